import { usePageWillEnter, usePageWillLeave } from '../../ui/page';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Activity } from '../../config/activity';
import { bannerManager } from './BannerManager';
import { screenCovered, subscribeScreenCover } from './screenCover';
import type { BannerPlacement } from '../../platform/ads';
import type { BannerSource } from './sources';
import './ads.css';

/**
 * The banner bar of a page: a thin black line, some space, and the box the banner shows in.
 * Without a source for the activity it is an empty box of no size.
 */
export function BannerSlot({ activity }: { activity: Activity }) {
  // Chosen when the slot is built; a re-render of the page keeps its banner.
  const [source] = useState(() => bannerManager().sourceFor(activity));
  if (!source) return <div className="banner-none" />;
  return <BannerBar source={source} />;
}

/**
 * Where the box sits once the page has settled: its layout position, which leaves out the
 * transforms of a page transition under way.
 */
function layoutBox(element: HTMLElement): BannerPlacement {
  let left = 0;
  let top = 0;
  for (
    let node: HTMLElement | null = element;
    node;
    node = node.offsetParent as HTMLElement | null
  ) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight, bottomInset: 0 };
}

function BannerBar({ source }: { source: BannerSource }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [pageShown, setPageShown] = useState(true);
  const covered = useSyncExternalStore(subscribeScreenCover, screenCovered);
  const visible = pageShown && !covered;
  const [banner, setBanner] = useState<ReturnType<BannerSource['buildBanner']>>();

  usePageWillLeave(() => setPageShown(false));
  usePageWillEnter(() => setPageShown(true));

  // One banner per slot, released when a later build replaces it or the page goes away.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const built = source.buildBanner(box);
    setBanner(built);
    return () => built.release();
  }, [source]);

  useEffect(() => {
    const box = boxRef.current;
    if (!banner || !box) return;
    if (!visible) {
      banner.hide();
      return;
    }
    const place = () => {
      const safeArea = box.parentElement;
      const inset = safeArea ? parseFloat(getComputedStyle(safeArea).paddingBottom) : 0;
      banner.show({
        ...layoutBox(box),
        bottomInset: Number.isFinite(inset) ? inset : 0,
      });
    };
    place();
    // The box moves with page transitions and rotation; the safe area around it grows when the
    // platform reports its insets, which may come after the first layout.
    const observer = new ResizeObserver(place);
    observer.observe(box);
    if (box.parentElement) observer.observe(box.parentElement, { box: 'border-box' });
    return () => observer.disconnect();
  }, [banner, visible]);

  return (
    <div className="banner-bar" data-banner-shown={String(visible)}>
      <div className="banner-line" />
      <div className="banner-space" />
      <div className="banner-safe-area">
        <div ref={boxRef} className="banner-box" data-testid="banner-box" />
      </div>
    </div>
  );
}
