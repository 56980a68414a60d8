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
