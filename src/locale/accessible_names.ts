import { useLocalizations } from "./localizations.tsx";

/** The names that icon-only controls give to assistive technology; the catalogs have no texts for them. */
export interface AccessibleNames {
  readonly back: string;
  readonly comments: string;
  readonly delete: string;
  readonly menu: string;
  readonly nextPage: string;
  readonly previousPage: string;
  readonly read: string;
  readonly refresh: string;
  readonly send: string;
  /** The students' menu of a lesson. */
  readonly showMenu: string;
  /** The eye of a password field: a toggle, pressed while the password shows. */
  readonly showPassword: string;
  readonly warning: string;
}

const english: AccessibleNames = {
  back: "back",
  comments: "comments",
  delete: "delete",
  menu: "menu",
  nextPage: "next page",
  previousPage: "previous page",
  read: "read",
  refresh: "refresh",
  send: "send",
  showMenu: "Show menu",
  showPassword: "Show password",
  warning: "warning",
};

const byLanguage: Readonly<Record<string, AccessibleNames>> = {
  en: english,
  fr: {
    back: "retour",
    comments: "commentaires",
    delete: "supprimer",
    menu: "menu",
    nextPage: "page suivante",
    previousPage: "page précédente",
    read: "marquer comme lu",
    refresh: "actualiser",
    send: "envoyer",
    showMenu: "Afficher le menu",
    showPassword: "Afficher le mot de passe",
    warning: "avertissement",
  },
};

/** The names in the language, English for a language the table lacks. */
export function accessibleNames(languageCode: string): AccessibleNames {
  return byLanguage[languageCode] ?? english;
}

/** The names in the language of the nearest localization scope; English outside any. */
export function useAccessibleNames(): AccessibleNames {
  return accessibleNames(useLocalizations()?.locale.languageCode ?? "en");
}
