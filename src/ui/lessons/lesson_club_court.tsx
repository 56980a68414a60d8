/*
 * Shows a lesson's club and court as two cards whose entries open a map, a mail, a phone number or
 * a web page. LessonClubCourt picks the source of the reference data and makes the one callback
 * that opens links. ClubInfo and CourtInfo each look up their own record by id and show a spinner
 * until they have it, so either card can appear first. A tap turns the stored text into a Link,
 * and the callback passes its url and schemes to the launcher.
 */
import { IonCard, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from "@ionic/react";
import desktopMac from "@material-design-icons/svg/filled/desktop_mac.svg";
import email from "@material-design-icons/svg/filled/email.svg";
import locationOn from "@material-design-icons/svg/filled/location_on.svg";
import map from "@material-design-icons/svg/filled/map.svg";
import phone from "@material-design-icons/svg/filled/phone.svg";
import { logoFacebook, logoInstagram, logoTwitter } from "ionicons/icons";
import type { BuiltClub } from "../../data/model/club/built_club";
import type { CourtModel } from "../../data/model/court/court_model";
import type { ResourcesRepository } from "../../data/repository/resources_repository";
import { appUrlLauncher, launchURL, type UrlLauncher } from "../../services/url_launcher";
import { useAppScope } from "../common/app_scope";
import { useLookup } from "../common/use_lookup";
import { NavigatorBackButton } from "../navigation/navigator_view";
import { hasText, type Link, contactLinks as links } from "./contact_links";

/** What the cards look up in the reference data. */
export type ClubCourtLookups = Pick<ResourcesRepository, "getClubId" | "getCourtById">;

/**
 * The cards only say which link was tapped. How it is opened, and what happens when that fails, is
 * settled in LessonClubCourt.
 */
type Open = (link: Link) => void;

/**
 * The icon is hidden from screen readers, so the button needs a name from either text or label:
 * the address, mail and phone entries pass text, the website and social ones pass label.
 */
function ContactEntry({
  icon,
  text,
  label,
  large = false,
  onTap,
}: {
  icon: string;
  text?: string;
  /** A 32-pixel icon. */
  large?: boolean;
  /** The name of an entry that shows no text. */
  label?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="contact-entry" aria-label={label} onClick={onTap}>
      <IonIcon src={icon} className={large ? "contact-icon-large" : "contact-icon"} aria-hidden="true" />
      {text !== undefined && <span className="contact-text">{text}</span>}
    </button>
  );
}

/** The club card: its logo, its name and its contact entries that hold a text. */
function ClubDisplay({ club, open }: { club: BuiltClub; open: Open }) {
  // Both meta and its clubDetails may be absent. The empty object below then leaves each field
  // undefined instead of throwing, and the card still shows the club's name.
  const details = club.meta?.clubDetails;
  const { address, email: mail, tel, website, facebook, twitter, instagram } = details ?? {};
  // Value, icon and label, in the order shown on the card. The label is also the React key, so two
  // entries must not share one.
  const social: [string | undefined, string, string][] = [
    [website, desktopMac, "website"],
    [facebook, logoFacebook, "facebook"],
    [twitter, logoTwitter, "twitter"],
    [instagram, logoInstagram, "instagram"],
  ];
  return (
    <IonCard className="club-card" data-testid="club-card">
      {club.weblogo !== undefined && <img className="club-logo" src={club.weblogo} alt="" />}
      <div className="club-card-column">
        <h1 className="card-title">{club.name}</h1>
        {hasText(address) && (
          <ContactEntry icon={locationOn} text={address} large onTap={() => open(links.mapSearch(address))} />
        )}
        {hasText(mail) && <ContactEntry icon={email} text={mail} onTap={() => open(links.email(mail))} />}
        {hasText(tel) && <ContactEntry icon={phone} text={tel} onTap={() => open(links.tel(tel))} />}
        <div className="club-links">
          {social.map(([value, icon, label]) =>
            !hasText(value) ? null : (
              <ContactEntry
                key={label}
                icon={icon}
                label={label}
                large
                onTap={() => open(links.web(value))}
              />
            ),
          )}
        </div>
      </div>
    </IonCard>
  );
}

/** The court card: its name, its description and, for a real address, the link to its map. */
function CourtDisplay({ court, open }: { court: CourtModel; open: Open }) {
  // The address decides whether the button shows and what it reads, while gmaps alone decides
  // where it leads. An address of 8 characters is left out, one of 9 gets the button.
  const { address, gmaps } = court;
  return (
    <IonCard className="court-card" data-testid="court-card">
      <div className="court-title">
        <IonIcon src={locationOn} className="contact-icon" aria-hidden="true" />
        <h1 className="card-title">{court.name}</h1>
      </div>
      <p className="court-description">{court.description ?? ""}</p>
      {hasText(address) && address.length > 8 && (
        <button
          type="button"
          className="court-map"
          onClick={() => {
            // The button depends on the address, so gmaps may hold no text here; the tap then does
            // nothing.
            if (hasText(gmaps)) open(links.map(gmaps));
          }}
        >
          <IonIcon src={map} className="contact-icon" aria-hidden="true" />
          <span className="contact-text">{address}</span>
        </button>
      )}
    </IonCard>
  );
}

function Loading() {
  return (
    <div className="card-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

export function ClubInfo({
  clubId,
  resources,
  open,
}: {
  clubId: bigint;
  resources: ClubCourtLookups;
  open: Open;
}) {
  const club = useLookup(() => resources.getClubId(clubId), clubId, "the club");
  // Any falsy result keeps the spinner, so it stays for as long as no club arrives.
  return club ? <ClubDisplay club={club} open={open} /> : <Loading />;
}

/**
 * Looked up apart from the club, so a slow court leaves the club card free to show.
 */
export function CourtInfo({
  courtId,
  resources,
  open,
}: {
  courtId: bigint;
  resources: ClubCourtLookups;
  open: Open;
}) {
  const court = useLookup(() => resources.getCourtById(courtId), courtId, "the court");
  return court ? <CourtDisplay court={court} open={open} /> : <Loading />;
}

export interface LessonClubCourtProps {
  readonly clubId: bigint;
  readonly courtId: bigint;
  /** Default: the app's reference data. */
  readonly resources?: ClubCourtLookups;
  /** Default: the device's opener. */
  readonly launcher?: UrlLauncher;
}

/** The lesson's club and court with their contact links. */
export function LessonClubCourt({ clubId, courtId, resources, launcher }: LessonClubCourtProps) {
  // Read even when resources is passed, since hooks must run in the same order on each render.
  const scope = useAppScope();
  const lookups = resources ?? scope.resources;
  const open: Open = (link) => {
    // The default launcher is fetched at the tap, and only if none was passed. The callback
    // returns nothing to wait for, so a rejected launch has to be caught here.
    launchURL(link.url, link.schemes, launcher ?? appUrlLauncher()).catch((error: unknown) =>
      console.error("Opening an address failed:", error),
    );
  };
  return (
    <IonPage data-testid="club-court-page">
      <IonHeader>
        <IonToolbar color="primary">
          <NavigatorBackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ClubInfo clubId={clubId} resources={lookups} open={open} />
        <CourtInfo courtId={courtId} resources={lookups} open={open} />
      </IonContent>
    </IonPage>
  );
}
