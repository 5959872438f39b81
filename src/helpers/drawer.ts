import { createContext, useContext, type MouseEvent } from 'react';

/** The home screen's drawer, for the bars of the screens shown in its body. */
export interface Drawer {
  open(): void;
}

export const DrawerContext = createContext<Drawer | null>(null);

/** The drawer of the home screen the caller is drawn in, or null outside one. */
export function useDrawer(): Drawer | null {
  return useContext(DrawerContext);
}

/** What the drawer needs of its `ion-menu` element. */
interface MenuElement {
  setOpen(shouldOpen: boolean): Promise<boolean>;
}

/**
 * Opens and closes an `ion-menu`. The menu refuses to open or close while it animates and ignores
 * taps on its shade until it is fully open, so a back action or a tap on the shade right after
 * opening would be lost; the latest request made meanwhile is carried out once the animation ends.
 * `events` go on the menu element, spread as its props.
 */
export class DrawerMenu implements Drawer {
  private menu: MenuElement | null = null;
  private motion: 'still' | 'opening' | 'closing' = 'still';
  // From the start of its opening until it has closed: the back action then belongs to the drawer.
  private isShown = false;
  private pending: boolean | null = null;

  /** The menu element's ref callback. */
  readonly attach = (menu: MenuElement | null): void => {
    this.menu = menu;
  };
  readonly open = (): void => this.request(true);
  readonly close = (): void => this.request(false);

  isOpen(): boolean {
    return this.isShown;
  }

  readonly events = {
    onIonWillOpen: () => {
      this.motion = 'opening';
      this.isShown = true;
    },
    onIonWillClose: () => {
      this.motion = 'closing';
    },
    onIonDidOpen: () => this.settled(true),
    onIonDidClose: () => {
      this.isShown = false;
      this.settled(false);
    },
    onClick: (event: MouseEvent) => {
      // Once open, the menu handles its shade itself.
      const isOnShade = event.nativeEvent
        .composedPath()
        .some((target) => target instanceof Element && target.tagName === 'ION-BACKDROP');
      if (isOnShade && this.motion === 'opening') this.close();
    },
  };

  private request(isOpen: boolean): void {
    if (this.motion !== 'still') {
      this.pending = isOpen;
      return;
    }
    void this.menu?.setOpen(isOpen);
  }

  private settled(isOpen: boolean): void {
    this.motion = 'still';
    const pending = this.pending;
    this.pending = null;
    if (pending !== null && pending !== isOpen) void this.menu?.setOpen(pending);
  }
}
