import { useCallback, type CSSProperties } from 'react';
import './inline_icon.css';

// One parsed drawing per icon; each icon shown is a copy of it.
const drawings = new Map<string, SVGSVGElement>();

/**
 * The drawing of an icon given as an `ionicons` data address ("data:image/svg+xml;utf8,<svg …>"), or
 * an empty drawing for anything else, which would have to be fetched.
 */
function drawingOf(icon: string): SVGSVGElement {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const markup = icon.startsWith('data:image/svg+xml;utf8,') ? icon.slice(icon.indexOf(',') + 1) : '';
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    drawing =
      parsed instanceof SVGSVGElement
        ? parsed
        : document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    drawing.setAttribute('aria-hidden', 'true');
    drawings.set(icon, drawing);
  }
  return drawing.cloneNode(true) as SVGSVGElement;
}

/**
 * An icon drawn as a plain inline SVG, the same as `IonIcon` draws it (sized 1em, in the text colour),
 * without a custom element of its own: the rows of long lists are built by the dozen while they scroll,
 * and a copied drawing costs a fraction of an `ion-icon`. Inside Ionic's buttons, whose slots style
 * `ion-icon` itself, `IonIcon` stays.
 */
export function InlineIcon({
  icon,
  className,
  label,
  style,
}: {
  icon: string;
  className?: string;
  /** What the icon says, for assistive technology; without it the icon is decoration and hidden. */
  label?: string;
  style?: CSSProperties;
}) {
  const draw = useCallback(
    (element: HTMLSpanElement | null) => element?.replaceChildren(drawingOf(icon)),
    [icon],
  );
  return (
    <span
      ref={draw}
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={style}
    />
  );
}
