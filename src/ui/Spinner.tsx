import './spinner.css';

/**
 * The Material circular spinner in a box that places it (`className`). Drawn as plain SVG, as
 * the toolkit's own spinner draws it: a grid shows dozens at once, and each spinner element
 * would have to start up with the page, in the way of its pictures. With a `label` the box says
 * what is being waited for; without one it is decoration inside something that says so.
 */
export function Spinner({ label, className }: { label?: string; className: string }) {
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'progressbar' };
  return (
    <div className={className} aria-label={label} {...named}>
      <svg className="spinner" viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </div>
  );
}
