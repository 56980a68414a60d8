/*
 * Loads the members, narrows them to those offered for the test and lists them under a search box.
 * The load result and the search text are separate states, so typing filters the list already held
 * and does not ask the repository again. A tap hands the name and id to the caller; the page
 * itself remembers no choice.
 */
import { IonItem, IonLabel, IonList, IonSearchbar } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { LoadingIndicator } from "../../../common/loading_indicator";
import type { Member } from "../../../data/model/member/member_model";
import type { TestModel } from "../../../data/model/tests/test_model";
import { useAccessibleNames } from "../../../locale/accessible_names";
import { useAppLocalizations } from "../../../locale/locales";
import { FailureText } from "../../layout/page_states";
import { memberName, membersShown, offeredMembers } from "./select_member_list";

/** What the member page reads of the members repository. */
export interface MemberSource {
  getMembers(): Promise<readonly Member[]>;
}

export interface SelectMemberProps {
  onChoose: (fullname: string, memberId: bigint) => void;
  membersRepository: MemberSource;
  test: TestModel;
  /**
   * The loading effect compares this by identity, so a caller that builds a new array on each of
   * its renders starts a new load each time.
   */
  memberIds: readonly bigint[] | undefined;
}

/**
 * The members exist only in the loaded case, so the type makes the code rule out loading and
 * failure before it can read them.
 */
type Loading = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; offered: readonly Member[] };

const report = (error: unknown) => console.log(`Members not loaded: ${String(error)}`);

/** The wizard's first page: the members that may be tested, with a search over their full names. */
export function SelectMember({ onChoose, membersRepository, test, memberIds }: SelectMemberProps) {
  const texts = useAppLocalizations();
  const accessible = useAccessibleNames();
  const [loading, setLoading] = useState<Loading>({ kind: "loading" });
  const [searchText, setSearchText] = useState("");
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when an input
    // changes, so a slow answer for an earlier test cannot replace the list of the current one.
    let live = true;
    membersRepository
      .getMembers()
      .then((members) => {
        if (live) setLoading({ kind: "loaded", offered: offeredMembers(members, test.clubId, memberIds) });
      })
      .catch((error: unknown) => {
        // Logged even when the page no longer waits for the answer; only the state change depends
        // on the flag. An exception thrown while the members are being filtered lands here too.
        report(error);
        if (live) setLoading({ kind: "failed" });
      });
    return () => {
      live = false;
    };
  }, [membersRepository, test, memberIds]);

  if (loading.kind === "loading") return <LoadingIndicator />;
  if (loading.kind === "failed") return <FailureText text={texts.addFormThereWasAnErrorWarning} />;
  // Worked out on each render instead of stored, so the list cannot fall out of step with the text
  // or the loaded members.
  const shown = membersShown(loading.offered, searchText);
  return (
    <div className="wizard-members">
      <IonSearchbar
        className="wizard-search"
        placeholder={texts.testsMembersSearch}
        autocorrect={false}
        showClearButton="always"
        debounce={0}
        value={searchText}
        onIonInput={(event) => {
          const text = event.detail.value ?? "";
          setSearchText(text);
          // A new search starts at the top, since its first matches could otherwise lie above the
          // visible part. Clearing the text leaves the scroll position alone.
          if (text !== "") list.current?.scrollTo({ top: 0, behavior: "smooth" });
        }}
      />
      <div className="wizard-member-list" ref={list}>
        <IonList>
          {shown.map((member) => (
            <IonItem
              key={String(member.id)}
              button
              detail={false}
              data-testid="wizard-member"
              // a member without a name still needs one to be chosen by
              aria-label={memberName(member) === "" ? `${accessible.member} ${member.id}` : undefined}
              onClick={() => onChoose(memberName(member), member.id)}
            >
              <IonLabel>{memberName(member)}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </div>
    </div>
  );
}
