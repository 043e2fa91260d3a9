/**
 * The one app bar of every screen: plain markup styled as the toolkit's Material toolbar, so
 * that it paints from the first frame (and in the static first screen) without waiting for any
 * component library element to be defined.
 */
import { arrowBackSharp, menuSharp } from 'ionicons/icons';
import {
  forwardRef,
  useContext,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useRippleOnPress } from './ripple';
import { NavContext } from './stack';
import { useUiTexts } from './uiTexts';
import './appBar.css';

/** An icon of the bundled set (a data address of its SVG), drawn inline in the text colour. */
export function AppBarIcon({ icon, flipRtl = false }: { icon: string; flipRtl?: boolean }) {
  const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const viewBox = /viewBox='([^']+)'/.exec(svg)?.[1] ?? '0 0 512 512';
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return (
    <svg
      className={flipRtl ? 'app-bar-icon app-bar-icon-flip-rtl' : 'app-bar-icon'}
      viewBox={viewBox}
      aria-hidden="true"
      focusable="false"
      // The set's own constant shapes, never text from outside.
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}

/** A round icon button of the bar. `label` is its accessible name. */
export function AppBarButton({
  label,
  icon,
  onClick,
  className,
  title,
  flipRtl,
}: {
  label: string;
  icon: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  title?: string;
  flipRtl?: boolean;
}) {
  const { onPointerDown, ripple } = useRippleOnPress('unbounded');
  return (
    <button
      type="button"
      className={
        className ? `app-bar-button ion-activatable ${className}` : 'app-bar-button ion-activatable'
      }
      aria-label={label}
      title={title}
      onClick={onClick}
      onPointerDown={onPointerDown}
    >
      <AppBarIcon icon={icon} flipRtl={flipRtl} />
      {ripple}
    </button>
  );
}

/** The button that opens (and closes) the page's side menu. */
export function AppBarMenuButton({ onToggle }: { onToggle: () => void }) {
  const { openNavigationMenu } = useUiTexts();
  return <AppBarButton label={openNavigationMenu} icon={menuSharp} onClick={onToggle} />;
}

/**
 * Back to the page beneath, or to `defaultHref` on a page opened by its address, where there is
 * none; the page transition runs backwards either way.
 */
export function AppBarBackButton({ defaultHref }: { defaultHref: string | undefined }) {
  const { goBack } = useContext(NavContext);
  const { back } = useUiTexts();
  return (
    <AppBarButton label={back} icon={arrowBackSharp} flipRtl onClick={() => goBack(defaultHref)} />
  );
}

/**
 * How a bar looks: its colours and title face as style (the toolbar's background in
 * `--app-bar-toolbar-background`, its icons in `--app-bar-icon-color`), and whether it is flat,
 * its colour letting the page show through.
 */
export interface AppBarLook {
  readonly style: CSSProperties;
  readonly flat: boolean;
}

export interface AppBarProps {
  readonly look: AppBarLook;
  readonly title: ReactNode;
  /** The leading control (menu or back button); the space stays empty without one. */
  readonly leading?: ReactNode;
  /** The trailing buttons; without them the title runs to the bar's end. */
  readonly actions?: ReactNode;
  /** Laid over the toolbar (the search field). */
  readonly overlay?: ReactNode;
  /**
   * Scrolls away with the page's content, inside it (so no banner landmark of its own), with
   * content of its own under the toolbar; the shadow comes once content is under it.
   */
  readonly scrolling?: { readonly scrolledUnder: boolean; readonly children?: ReactNode };
  readonly className?: string;
  readonly inert?: boolean;
  readonly hidden?: boolean;
}

/** The bar: leading control, title and actions, flat when its colour lets the page show through. */
export const AppBar = forwardRef(function AppBar(
  { look, title, leading, actions, overlay, scrolling, className, inert, hidden }: AppBarProps,
  ref: Ref<HTMLElement>,
) {
  const { flat } = look;
  const classes = ['app-bar', scrolling ? 'scrolling-header' : 'fixed-header', className]
    .filter(Boolean)
    .join(' ');
  const toolbar = (
    <div className="app-bar-toolbar" style={look.style}>
      <div className="app-bar-buttons app-bar-start">{leading}</div>
      <h1 className="app-bar-title">{title}</h1>
      {actions !== undefined && <div className="app-bar-buttons app-bar-end">{actions}</div>}
    </div>
  );
  const common = {
    className: classes,
    'data-flat': flat,
    inert,
    'aria-hidden': hidden,
  };
  if (scrolling) {
    return (
      <div
        ref={ref as Ref<HTMLDivElement>}
        {...common}
        data-scrolled-under={scrolling.scrolledUnder}
      >
        {toolbar}
        {overlay}
        {scrolling.children}
      </div>
    );
  }
  return (
    <header ref={ref} {...common}>
      {toolbar}
      {overlay}
    </header>
  );
});
