import { useLocalizations } from "./localizations.tsx";

/** The names that icon-only controls give to assistive technology; the catalogs have no texts for them. */
export interface AccessibleNames {
  /** The test details' button that starts a test on members. */
  readonly add: string;
  readonly back: string;
  readonly comments: string;
  readonly delete: string;
  /** The test catalogue's recently completed tests. */
  readonly history: string;
  readonly menu: string;
  readonly nextPage: string;
  /** A test's picture, which opens it larger. */
  readonly picture: string;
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
  add: "add",
  back: "back",
  comments: "comments",
  delete: "delete",
  history: "history",
  menu: "menu",
  nextPage: "next page",
  picture: "picture",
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
    add: "ajouter",
    back: "retour",
    comments: "commentaires",
    delete: "supprimer",
    history: "historique",
    menu: "menu",
    nextPage: "page suivante",
    picture: "image",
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
