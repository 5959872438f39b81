import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useStillShown } from './use_still_shown';
import './snackbar.css';

interface Bar {
  serial: number;
  owner: SnackbarHelper;
  message: string;
  actionLabel: string | null;
  onAction: (() => void) | null;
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
  ): void {
    const bar = { serial: this.nextSerial++, owner, message, actionLabel, onAction };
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
  ): void {
    this.hide();
    if (this.area === null || !this.isShown()) return;
    this.area.put(this, message, actionLabel, onAction);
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
          <div key={bar.serial} className="snackbar">
            <span className="snackbar-message">{bar.message}</span>
            {bar.actionLabel !== null && (
              <button
                type="button"
                className="snackbar-action"
                onClick={() => {
                  bar.owner.hide();
                  bar.onAction?.();
                }}
              >
                {bar.actionLabel}
              </button>
            )}
          </div>
        ))}
      </div>
    </MessageAreaContext.Provider>
  );
}
