/*
 * Builds the shared pieces of the app's screens: top bars, buttons, form fields, pickers, list
 * rows and placeholders. The static methods turn their arguments into elements and keep no state,
 * so data and handlers stay with the caller. The two bars are the exception in what they read:
 * they are components of their own, which take the page stack and the drawer from hooks when they
 * render. Both share one title component, so a missing title is handled in one place.
 */
import type { ReactElement, ReactNode } from 'react';
import { arrowBackSharp, caretDown, chevronDown, close, menuSharp, people } from 'ionicons/icons';
import { IonButton } from './ionic/button';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { IonIcon } from './ionic/icon';
import { InlineIcon } from './inline_icon';
import { IonTitle } from './ionic/title';
import { IonToolbar } from './ionic/toolbar';

import type { StudyGroup } from '../models/study_group_model';
import { LIGHT_GREY, PRIMARY, WHITE } from '../styles/default';
import { useDrawer } from './drawer';
import { useBackAction, useIsRootPage, usePages } from './pages';
import { ProgressRing } from './progress_ring';
import './mywidget.css';

/** Label sizes of a form group: `small` (12) by default, `large` (14) for question labels. */
export const LabelStyle = { small: 0, large: 1 } as const;
/**
 * The type shares the object's name, so `LabelStyle.large` works as a value and `LabelStyle` as
 * the union 0 | 1.
 */
export type LabelStyle = (typeof LabelStyle)[keyof typeof LabelStyle];

/**
 * The methods are called as plain functions, not rendered as components. A hook added directly to
 * one would belong to the calling component, and a conditional call would then break React's hook
 * order; a piece that needs hooks has to be a component, like `NavBar`.
 */
export class MyWidget {
  /**
   * Only whether `elevation` is above 0 matters: 1 and the default 2 give the same bar, 0 the one
   * without a border. `showNavigationButton` merely permits a button; `NavBar` decides which one,
   * if any.
   */
  static navBar(
    title: ReactNode | null,
    actions?: ReactNode[] | null,
    opts?: { elevation?: number; showNavigationButton?: boolean },
  ): ReactElement {
    return (
      <NavBar
        title={title}
        actions={actions ?? null}
        elevation={opts?.elevation ?? 2}
        showNavigationButton={opts?.showNavigationButton ?? true}
      />
    );
  }

  /**
   * An empty title leaves the heading out. The close button pops the page, so this bar belongs on
   * a page that was pushed.
   */
  static modalNavBar(title: string, actions?: ReactNode[] | null): ReactElement {
    return <ModalNavBar title={title} actions={actions ?? null} />;
  }

  /** An icon button for a bar's actions; the tooltip is also its accessible name. */
  static iconAction(icon: string, tooltip: string, onPressed: () => void): ReactElement {
    // The tooltip is the React key as well, so two actions in one bar need different tooltips.
    return (
      <IonButton key={tooltip} aria-label={tooltip} title={tooltip} onClick={onPressed}>
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
    );
  }

  /**
   * Passing null for `onPressed` is what disables the button. `showLoading` only puts the ring
   * before the label, so a caller that wants to block a second press while loading passes null
   * too.
   */
  static primaryButton(
    label: string,
    onPressed: (() => void) | null,
    opts?: { showLoading?: boolean; expand?: 'block' | 'full' },
  ): ReactElement {
    return (
      <IonButton
        className="my-primary-button"
        shape="round"
        expand={opts?.expand}
        disabled={onPressed === null}
        onClick={onPressed ?? undefined}
      >
        {opts?.showLoading === true && (
          <ProgressRing className="my-primary-button-ring" size={16} color={WHITE} />
        )}
        {label}
      </IonButton>
    );
  }

  static secondaryButton(onPressed: () => void): ReactElement {
    return (
      <IonButton className="my-secondary-button" shape="round" onClick={onPressed}>
        Back to survey list
      </IonButton>
    );
  }

  /**
   * The label is left out only when undefined; an empty string still renders an empty label
   * element.
   */
  static formGroup(child: ReactNode, opts?: { label?: string; labelStyle?: LabelStyle }): ReactElement {
    return (
      <div className="my-form-group">
        {opts?.label !== undefined && (
          <FormLabel label={opts.label} labelStyle={opts.labelStyle ?? LabelStyle.small} />
        )}
        {child}
      </div>
    );
  }

  /**
   * Shows the current choice and reports the press; opening the options and updating `valueText`
   * are the caller's part. The explicit button type keeps a press from submitting a surrounding
   * form.
   */
  static dropdownFilter(
    label: string,
    valueText: string,
    onPressed: () => void,
    opts?: { labelStyle?: LabelStyle },
  ): ReactElement {
    // The whole group is the button, so its name reads as the label followed by the choice.
    return (
      <button type="button" className="plain-button my-form-group my-dropdown-filter" onClick={onPressed}>
        <FormLabel label={label} labelStyle={opts?.labelStyle ?? LabelStyle.small} />
        <span className="my-dropdown-filter-field">
          <span className="my-dropdown-filter-value">{valueText}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </span>
      </button>
    );
  }

  /** `studyGroup` is 'reading' while the stored classes are read: the bar stays blank, not "Class not found". */
  static classPicker(
    studyGroup: StudyGroup | null | 'reading',
    content: ReactNode,
    onPressed: () => void,
  ): ReactElement {
    // 'reading' has to be ruled out along with null before `name` can be read. A class without a
    // period gives the empty text, so both text elements are rendered in all three states, and so
    // is the content below the bar.
    const name = studyGroup === 'reading' ? '' : studyGroup === null ? 'Class not found' : studyGroup.name;
    const period = studyGroup === 'reading' || studyGroup === null ? '' : (studyGroup.period ?? '');
    return (
      <div className="my-class-picker">
        <button type="button" className="plain-button my-class-picker-bar" onClick={onPressed}>
          <IonIcon className="my-class-picker-icon" icon={people} aria-hidden="true" />
          <span className="my-class-picker-texts">
            <span className="my-class-picker-name">{name}</span>
            <span className="my-class-picker-period">{period}</span>
          </span>
          <IonIcon className="my-class-picker-chevron" icon={chevronDown} aria-hidden="true" />
        </button>
        <div className="my-class-picker-content">{content}</div>
      </div>
    );
  }

  /**
   * Only null falls back to 'Survey'; an empty text is shown as it is.
   */
  static itemTitle(text: string | null): ReactElement {
    return <div className="my-item-title">{text ?? 'Survey'}</div>;
  }

  static listItem(child: ReactNode): ReactElement {
    return <div className="my-list-item">{child}</div>;
  }

  /**
   * Carries the class of `listItem` plus a modifier, so a style change made for the normal row
   * reaches this one too.
   */
  static listItemSm(child: ReactNode): ReactElement {
    return <div className="my-list-item my-list-item-sm">{child}</div>;
  }

  /**
   * A second-level heading, one below the `h1` that `BarTitle` puts in the bar.
   */
  static sectionHeader(text: string): ReactElement {
    return <h2 className="my-section-header">{text}</h2>;
  }

  static rowIcon(icon: string, child: ReactNode): ReactElement {
    return (
      <div className="my-row-icon">
        <InlineIcon className="my-row-icon-icon" icon={icon} />
        <div className="my-row-icon-child">{child}</div>
      </div>
    );
  }

  /**
   * The icon is hidden from screen readers, so `text` has to carry the whole message.
   */
  static notFoundMessage(icon: string, text: string): ReactElement {
    return (
      <div className="my-not-found">
        <IonIcon className="my-not-found-icon" icon={icon} aria-hidden="true" />
        <p className="my-not-found-text">{text}</p>
      </div>
    );
  }

  static loading(): ReactElement {
    return (
      <div className="my-loading">
        <ProgressRing color={LIGHT_GREY} trackColor={PRIMARY} />
      </div>
    );
  }

  static padding(child: ReactNode): ReactElement {
    return <div className="my-padding">{child}</div>;
  }
}

/**
 * Only `large` is tested for, so a style added later would get the 12 class until it is handled
 * here. The number is part of a class name: a new size needs its own rule in the stylesheet.
 */
function FormLabel({ label, labelStyle }: { label: string; labelStyle: LabelStyle }) {
  return (
    <span className={`my-form-label my-form-label-${labelStyle === LabelStyle.large ? 14 : 12}`}>
      {label}
    </span>
  );
}

function NavBar(props: {
  title: ReactNode | null;
  actions: ReactNode[] | null;
  elevation: number;
  showNavigationButton: boolean;
}) {
  const { title, actions, elevation, showNavigationButton } = props;
  // The hooks run on every render, even when no navigation button is wanted, because React needs
  // the same hooks in the same order each time.
  const isRoot = useIsRootPage();
  const back = useBackAction();
  // A screen in the home screen's body gets the menu button in place of the back arrow.
  const drawer = useDrawer();

  // The drawer is asked first, so a screen inside it gets the menu button whether or not it is the
  // root page. Without a drawer, a page above the root gets the back arrow, and the root page
  // leaves this null, which drops the whole start slot.
  let leading: ReactNode = null;
  if (showNavigationButton && drawer !== null) {
    leading = (
      <IonButton aria-label="Open navigation menu" title="Open navigation menu" onClick={drawer.open}>
        <IonIcon slot="icon-only" icon={menuSharp} aria-hidden="true" />
      </IonButton>
    );
  } else if (showNavigationButton && !isRoot) {
    leading = (
      <IonButton aria-label="Back" title="Back" onClick={back}>
        <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
      </IonButton>
    );
  }
  // An empty list of actions counts as none, so no empty button group is placed at the end of the
  // bar.
  return (
    <IonHeader className={elevation > 0 ? 'my-nav-bar' : 'my-nav-bar ion-no-border'}>
      <IonToolbar color="primary">
        {leading !== null && <IonButtons slot="start">{leading}</IonButtons>}
        <BarTitle title={title} />
        {actions !== null && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * `pop` is called without an argument, so closing hands back no result. Passing `pages.pop`
 * directly as the handler would give it the click event instead.
 */
function ModalNavBar({ title, actions }: { title: string; actions: ReactNode[] | null }) {
  const pages = usePages();
  return (
    <IonHeader className="my-modal-nav-bar ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Close modal" title="Close modal" onClick={() => pages.pop()}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <BarTitle title={title === '' ? null : title} />
        {actions !== null && actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Only null drops the title element, which is why `ModalNavBar` turns an empty string into null
 * before passing it on.
 */
function BarTitle({ title }: { title: ReactNode | null }) {
  if (title === null) return null;
  return (
    <IonTitle>
      <h1 className="my-bar-title">{title}</h1>
    </IonTitle>
  );
}
