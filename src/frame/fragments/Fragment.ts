import type { ReactNode } from "react";
import { Notifier } from "../../core/notifier";
import { Localization, type Texts } from "../../l10n/Localization";

/**
 * A screen hosted in the container page's body. The flags decide the app bar's leading control and what
 * the system back key does:
 * - `notifyCustomBack` true: the fragment's own back arrow, which runs `backButtonPressed`;
 * - else `notifyBackArrow` true: a plain back arrow that steps the fragment stack back;
 * - else the menu icon.
 * `handlesSystemBack` true: the system back key runs `backButtonPressed`; false: it steps back.
 */
export interface Fragment {
  getRouteName(): string;
  getTitle(texts: Texts): Notifier<string>;
  backButtonPressed(): void;
  readonly notifyCustomBack: Notifier<boolean>;
  readonly notifyBackArrow: Notifier<boolean>;
  readonly handlesSystemBack: boolean;
  /** The fragment's view. */
  render(): ReactNode;
}

export interface FragmentOptions {
  routeName: string;
  /** A fixed title from the texts, or a notifier the fragment updates later (the chat partner's name). */
  title: ((texts: Texts) => string) | Notifier<string>;
  notifyCustomBack: boolean;
  notifyBackArrow: boolean;
  handlesSystemBack: boolean;
  render: () => ReactNode;
  /**
   * Run by a back press while the view has installed no back action of its own, so a screen that does not
   * (yet) handle its own arrow never traps the parent.
   */
  fallbackBack?: () => void;
}

/**
 * The usual fragment: fixed flags, a title, and a back action that the fragment's view installs while it is
 * shown (see `useFragmentBackAction`); with none installed, a back press does nothing.
 */
export class SimpleFragment implements Fragment {
  readonly notifyCustomBack: Notifier<boolean>;
  readonly notifyBackArrow: Notifier<boolean>;
  readonly handlesSystemBack: boolean;
  /** Set by the view while it is mounted. */
  backAction: (() => void) | undefined;
  private madeTitle: { locale: string; title: Notifier<string> } | undefined;

  constructor(private readonly options: FragmentOptions) {
    this.notifyCustomBack = new Notifier(options.notifyCustomBack);
    this.notifyBackArrow = new Notifier(options.notifyBackArrow);
    this.handlesSystemBack = options.handlesSystemBack;
  }

  getRouteName(): string {
    return this.options.routeName;
  }

  /** A made title is kept, so the app bar and a view that retitles the fragment share one notifier. */
  getTitle(texts: Texts): Notifier<string> {
    const { title } = this.options;
    if (title instanceof Notifier) return title;
    // The texts object reads the current language on every access, so a language switch is what calls for
    // a new title; within one language the view and the app bar keep sharing the same notifier.
    const locale = Localization.currentLocaleName;
    if (this.madeTitle?.locale !== locale) this.madeTitle = { locale, title: new Notifier(title(texts)) };
    return this.madeTitle.title;
  }

  backButtonPressed(): void {
    if (this.backAction) this.backAction();
    else this.options.fallbackBack?.();
  }

  render(): ReactNode {
    return this.options.render();
  }
}
