// Ionic's core package ships its build of the icon element without type declarations.
declare module '@ionic/core/components/ion-icon.js' {
  import type { Components } from 'ionicons';

  interface IonIcon extends Components.IonIcon, HTMLElement {}
  export const IonIcon: { prototype: IonIcon; new (): IonIcon };
  export const defineCustomElement: () => void;
}
