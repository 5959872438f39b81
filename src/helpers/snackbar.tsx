import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { useStillShown } from './use_still_shown';
import './snackbar.css';

interface Bar {
  serial: number;
  owner: SnackbarHelper;
  message: string;
  actionLabel: string | null;
  onAction: (() => void) | null;
  actionColor: string | null;
}

/** The message area of one page: the bars its screens show, drawn at the page's bottom edge. */
class MessageArea {
  bars: readonly Bar[] = [];
  private nextSerial = 1;
  private redraw: () => void = () => undefined;

  connect(redraw: () => void): () => void {
    this.redraw = redraw;
    // A screen may have shown its bar before the area was connected.
    if (this.bars.length > 0) redraw();
    return () => {
      this.redraw = () => undefined;
    };
  }

  put(
    owner: SnackbarHelper,
    message: string,
    actionLabel: string | null,
    onAction: (() => void) | null,
    actionColor: string | null,
  ): void {
    const bar = { serial: this.nextSerial++, owner, message, actionLabel, onAction, actionColor };
    this.bars = [...this.bars.filter((shown) => shown.owner !== owner), bar];
    this.redraw();
  }

  remove(owner: SnackbarHelper): void {
    if (!this.bars.some((bar) => bar.owner === owner)) return;
    this.bars = this.bars.filter((bar) => bar.owner !== owner);
    this.redraw();
  }
}

const MessageAreaContext = createContext<MessageArea | null>(null);

export class SnackbarHelper {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly area: MessageArea | null,
    private readonly isShown: () => boolean,
  ) {}

  show(
    message: string,
    actionLabel: string | null = null,
    onAction: (() => void) | null = null,
    duration = 3,
    /** The action label's colour, where a screen wants another than the bar's usual one. */
    actionColor: string | null = null,
  ): void {
    this.hide();
    if (this.area === null || !this.isShown()) return;
    this.area.put(this, message, actionLabel, onAction, actionColor);
    this.timer = setTimeout(() => this.hide(), duration * 1000);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.area?.remove(this);
  }
}

/** The message bar helper of the calling screen; its bar closes when the screen closes. */
export function useSnackbar(): SnackbarHelper {
  const area = useContext(MessageAreaContext);
  const isShown = useStillShown();
  const [helper] = useState(() => new SnackbarHelper(area, isShown));
  useEffect(() => () => helper.hide(), [helper]);
  return helper;
}

/** Gives a page its message area; the page stack wraps every page in one. */
export function SnackbarArea({ children }: { children: ReactNode }) {
  const [area] = useState(() => new MessageArea());
  const [, setVersion] = useState(0);
  useEffect(() => area.connect(() => setVersion((version) => version + 1)), [area]);
  return (
    <MessageAreaContext.Provider value={area}>
      {children}
      <div className="snackbar-area" role="status" aria-live="polite">
        {area.bars.map((bar) => (
          <MessageBar key={bar.serial} bar={bar} />
        ))}
      </div>
    </MessageAreaContext.Provider>
  );
}

// A bar pulled down this far (or past half its height) is dismissed on release; a shorter pull springs back.
const DISMISS_PULL_PX = 40;
// Movement below this is still a tap, so the action button keeps its click.
const DRAG_SLOP_PX = 8;

/** One bar; it can be swiped down to dismiss it. */
function MessageBar({ bar }: { bar: Bar }) {
  const element = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);

  // The drag is followed on the window: a finger swiping down soon leaves the bar, and capturing the
  // pointer instead would take the click from the action button.
  const onPointerDown = (event: React.PointerEvent) => {
    if (!event.isPrimary) return;
    const { pointerId, clientY: startY } = event;
    let pulled = 0;
    const onMove = (move: PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      const moved = Math.max(0, move.clientY - startY);
      if (pulled === 0 && moved < DRAG_SLOP_PX) return;
      pulled = moved;
      setPull(moved);
    };
    const onEnd = (end: PointerEvent) => {
      if (end.pointerId !== pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      // A bar that went away meanwhile (timed out, replaced) is left as it is.
      const shown = element.current;
      if (shown === null) return;
      const isFarEnough = pulled > 0 && pulled >= Math.min(DISMISS_PULL_PX, shown.offsetHeight / 2);
      if (end.type === 'pointerup' && isFarEnough) bar.owner.hide();
      else setPull(0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  return (
    <div
      ref={element}
      className={pull > 0 ? 'snackbar snackbar-dragged' : 'snackbar'}
      style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      onPointerDown={onPointerDown}
    >
      <span className="snackbar-message">{bar.message}</span>
      {bar.actionLabel !== null && (
        <button
          type="button"
          className="plain-button snackbar-action"
          style={bar.actionColor === null ? undefined : { color: bar.actionColor }}
          onClick={() => {
            bar.owner.hide();
            bar.onAction?.();
          }}
        >
          {bar.actionLabel}
        </button>
      )}
    </div>
  );
}
