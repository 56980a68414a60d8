/*
 * Renders one test's page and opens the pages reached from it: the review, the form for a member's
 * result and the full-screen picture. Scrolling bypasses React state: the handler writes a
 * progress from 0 to 1 into a CSS variable on the page element. A tapped picture opens inside a
 * view transition where the browser supports one, with the cell and the viewer taking the same
 * name in turn. Failed pushes and pops are logged and leave the page as it is.
 */
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonPage } from "@ionic/react";
import { add, arrowBackSharp } from "ionicons/icons";
import { type CSSProperties, useRef } from "react";
import { flushSync } from "react-dom";
import type { TestModel } from "../../data/model/tests/test_model";
import { StarRating } from "../../helpers/star_rating";
import { useAppLocalizations } from "../../locale/locales";
import { useNavigator } from "../navigation/navigator_view";
import { AddMemberFormArguments, FormDetailsArguments } from "../navigation/route_arguments";
import { NetworkPicture } from "../widgets/network_picture";
import { TestPicture, useScreenWidth } from "./forms_page";
import { FullScreenImageViewer } from "./full_screen_image_viewer";
import { pictureAddresses, TESTS_PLACEHOLDER } from "./test_pictures";
import "./form_details.css";
import { useAccessibleNames } from "../../locale/accessible_names";

const EXPANDED = 300;
const COLLAPSED = 56;
/**
 * 300 - 56 = 244, the scroll distance in pixels over which the header's progress runs from 0 to 1.
 */
const TRAVEL = EXPANDED - COLLAPSED;

/**
 * Attached to the navigator's promises, so that a rejected one does not surface as an unhandled
 * rejection.
 */
const report = (error: unknown) => console.error("Navigation failed:", error);

/** A name for the picture's flight into the full-screen page, from its address. */
function transitionNameOf(address: string): string {
  // A 32-bit rolling hash, which turns an address with slashes, dots or colons into characters
  // that a CSS name may hold. Math.imul and the "| 0" keep each step within 32 bits. For "ab" it
  // goes 97, then 97 * 31 + 98 = 3105, which ends as "2e9" in base 36.
  let h = 0;
  for (let i = 0; i < address.length; i++) h = (Math.imul(h, 31) + address.charCodeAt(i)) | 0;
  // The hash may be negative; the unsigned shift maps it to a positive number, so no extra minus
  // sign enters the name.
  return `test-picture-${(h >>> 0).toString(36)}`;
}

/**
 * The method is optional in this type because not every browser has it, which makes the caller
 * check before using it.
 */
type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

/** The average rating as a number of stars; none, or one that reads as no number, fills none. */
function starsOf(test: TestModel): number {
  // "4.5" gives 4.5, a missing rating 0, and a text such as "abc" becomes NaN and then 0. No range
  // is applied here: "7" passes through as 7.
  const average = Number(test.averageRating ?? "0");
  return Number.isFinite(average) ? average : 0;
}

/** One test's presentation: the collapsing picture header with its stars, the questions, the pictures and the text blocks. */
export function FormDetails({ test }: { test: TestModel }) {
  const accessible = useAccessibleNames();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  // The element that carries --collapse; the scroll handler writes to it directly.
  const page = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  // May be absent; the description and the blocks then render nothing, while the name and the
  // questions still show.
  const meta = test.meta;

  const openPicture = (cell: HTMLElement, address: string) => {
    // Computed once and used for both the cell and the viewer, because the browser pairs the old
    // and new picture by equal names.
    const name = transitionNameOf(address);
    const open = () => {
      navigator
        .pushPage(
          <FullScreenImageViewer imageUrl={address} transitionName={name} onClose={() => navigator.pop()} />,
        )
        .catch(report);
    };
    const doc = document as ViewTransitionDocument;
    // Without view transitions the viewer simply opens, with no animation and no name put on the
    // cell.
    if (!doc.startViewTransition) {
      open();
      return;
    }
    // Has to be set before the transition starts, because the browser captures the old picture
    // under this name before it runs the callback. Named only on a tap, the other cells stay out
    // of the flight, even one showing the same address; two elements with one name would make the
    // browser skip the transition.
    cell.style.viewTransitionName = name;
    doc.startViewTransition(() => {
      // only the viewer carries the name once it is open
      cell.style.viewTransitionName = "";
      // React would otherwise be free to render the pushed page after the callback has returned,
      // and the browser could capture the new state without the viewer in it.
      flushSync(open);
    });
  };

  return (
    <IonPage data-testid="form-details">
      <IonContent
        scrollEvents
        onIonScroll={(event) => {
          // Clamped at both ends: a negative offset from an overscroll bounce gives 0, 122 pixels
          // give 0.5, and anything from 244 on gives 1.
          const collapse = Math.min(Math.max(event.detail.scrollTop, 0), TRAVEL) / TRAVEL;
          // Set on the element so that scrolling causes no render. The 0 in the JSX style is the
          // same on each render, so React does not write it again and a later render leaves the
          // header where it is.
          page.current?.style.setProperty("--collapse", String(collapse));
        }}
      >
        <div ref={page} className="form-details" style={{ "--collapse": 0 } as CSSProperties}>
          <header className="form-details-header">
            <div className="form-details-background">
              <TestPicture test={test} className="form-details-picture" />
              <div className="form-details-shade" />
              <div className="form-details-stars" data-testid="form-details-stars">
                <StarRating
                  rating={starsOf(test)}
                  size={30}
                  onRatingChanged={() => {
                    // A tap on the stars changes no rating on this page; it opens the review page
                    // for this test.
                    navigator.pushNamed("/writeReview", new FormDetailsArguments(test)).catch(report);
                  }}
                />
              </div>
            </div>
            <div className="form-details-bar">
              <IonButton
                fill="clear"
                className="form-details-back"
                aria-label={accessible.back}
                onClick={() => {
                  navigator.maybePop().catch(report);
                }}
              >
                <IonIcon slot="icon-only" icon={arrowBackSharp} aria-hidden="true" />
              </IonButton>
              <h1 className="form-details-title" style={{ maxWidth: Math.max(0, screenWidth - 192) }}>
                {test.name}
              </h1>
            </div>
          </header>
          <div className="form-details-body">
            <p className="form-details-description">{meta?.description}</p>
            <h2 className="form-details-heading">{texts.formsQuestions}</h2>
            {test.questions.map((q) => (
              <p key={q.id} className="form-details-question">
                {q.question}
              </p>
            ))}
            <div className="form-details-pictures">
              {pictureAddresses(meta).map((address, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same address may stand twice
                  key={index}
                  type="button"
                  className="form-details-cell"
                  aria-label={accessible.picture}
                  data-address={address}
                  onClick={(event) => openPicture(event.currentTarget, address)}
                >
                  <NetworkPicture
                    address={address}
                    placeholder={TESTS_PLACEHOLDER}
                    className="form-details-cell-picture"
                  />
                </button>
              ))}
            </div>
            {meta?.blocks.map((block, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no id
              <section key={index} className="form-details-block">
                <h2 className="form-details-heading">{block.title}</h2>
                {block.items?.map((item, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: items have no id
                  <p key={i}>{item}</p>
                ))}
              </section>
            ))}
            <div style={{ height: 100 }} />
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            aria-label={accessible.add}
            onClick={() => {
              navigator.pushNamed("/addMemberForm", new AddMemberFormArguments(test)).catch(report);
            }}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
