import { useCallback, useEffect, useState } from 'react';
import { reportUncaught } from '../../app/errorContext';
import { showToast } from '../../app/ionic/toast';
import type { Notice } from './notice';
import { NoticeQueue } from './NoticeQueue';
import { toastOptions } from './toastOptions';
import './notices.css';

/**
 * The calling page's notice queue: returns the function that queues a notice. Notices still
 * waiting when the page goes away are dropped with it.
 */
export function useNotices(): (notice: Notice) => void {
  const [queue] = useState(
    () => new NoticeQueue((notice) => showToast(toastOptions(notice)), reportUncaught),
  );
  useEffect(() => {
    queue.resume();
    return () => queue.stop();
  }, [queue]);
  return useCallback((notice: Notice) => queue.add(notice), [queue]);
}
