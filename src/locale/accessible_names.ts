import { useLocalizations } from "./localizations.tsx";

/**
 * The names that icon-only controls and other views give to assistive technology alone; the catalogs have no
 * texts for them.
 */
export interface AccessibleNames {
  /** The test details' button that starts a test on members. */
  readonly add: string;
  readonly back: string;
  /** Clears a field of the member test wizard. */
  readonly clear: string;
  readonly close: string;
  readonly comments: string;
  /** A number answer one step down. */
  readonly decrease: string;
  readonly delete: string;
  /** The test catalogue's recently completed tests. */
  readonly history: string;
  /** A number answer one step up. */
  readonly increase: string;
  /** A calendar day's count of one lesson, and of more. */
  readonly lesson: string;
  readonly lessons: string;
  /** Stands before the number of a member who has no full name. */
  readonly member: string;
  readonly menu: string;
  readonly nextPage: string;
  /** A test's picture, which opens it larger. */
  readonly picture: string;
  readonly previousPage: string;
  /** The member test wizard's step before. */
  readonly previousStep: string;
  readonly read: string;
  readonly refresh: string;
  readonly send: string;
  /** The students' menu of a lesson. */
  readonly showMenu: string;
  /** The eye of a password field: a toggle, pressed while the password shows. */
  readonly showPassword: string;
  /** A calendar day with lessons whose status is still to be confirmed. */
  readonly toConfirm: string;
  readonly warning: string;
}

const english: AccessibleNames = {
  add: "add",
  back: "back",
  clear: "clear",
  close: "close",
  comments: "comments",
  decrease: "minus",
  delete: "delete",
  history: "history",
  increase: "plus",
  lesson: "lesson",
  lessons: "lessons",
  member: "Member",
  menu: "menu",
  nextPage: "next page",
  picture: "picture",
  previousPage: "previous page",
  previousStep: "previous",
  read: "read",
  refresh: "refresh",
  send: "send",
  showMenu: "Show menu",
  showPassword: "Show password",
  toConfirm: "to be confirmed",
  warning: "warning",
};

const byLanguage: Readonly<Record<string, AccessibleNames>> = {
  en: english,
  fr: {
    add: "ajouter",
    back: "retour",
    clear: "effacer",
    close: "fermer",
    comments: "commentaires",
    decrease: "moins",
    delete: "supprimer",
    history: "historique",
    increase: "plus",
    lesson: "leçon",
    lessons: "leçons",
    member: "Membre",
    menu: "menu",
    nextPage: "page suivante",
    picture: "image",
    previousPage: "page précédente",
    previousStep: "précédent",
    read: "marquer comme lu",
    refresh: "actualiser",
    send: "envoyer",
    showMenu: "Afficher le menu",
    showPassword: "Afficher le mot de passe",
    toConfirm: "à confirmer",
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
