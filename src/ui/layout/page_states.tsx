import { useAppLocalizations } from "../../locale/locales";
import "./page_states.css";

/** A list page with nothing to list: the text above the background picture, centred. */
export function EmptyView({ text }: { text: string }) {
  return (
    <div className="empty-view">
      <p>{text}</p>
      <div className="empty-view-picture" />
    </div>
  );
}

/** A page whose load failed: the text in red, centred. */
export function FailureText({ text }: { text: string }) {
  return <p className="failure-text">{text}</p>;
}

/** The text of a page, or of a page's body, that failed to render. */
export function RenderFailureText({ text }: { text?: string }) {
  const texts = useAppLocalizations();
  return <FailureText text={text ?? texts.dashboardSomethingWentWrongWarning} />;
}
