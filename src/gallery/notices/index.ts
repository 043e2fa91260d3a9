export type { Notice, NoticeAction, NoticeTone } from './notice';
export { NoticeQueue, type ShowNotice } from './NoticeQueue';
export { useNotices } from './useNotices';
