import type { Member } from "../../../data/model/member/member_model";

/** A member without a full name shows and sorts as an empty name. */
export const memberName = (member: Member): string => member.fullname ?? "";

/** Plain comparison of UTF-16 code units, case-sensitive, as the server's names are stored. */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** The members of the club that may be chosen, by full name; `memberIds` empty or absent offers all of them. */
export function offeredMembers(
  members: readonly Member[],
  clubId: bigint,
  memberIds: readonly bigint[] | undefined,
): Member[] {
  const only = memberIds !== undefined && memberIds.length > 0 ? memberIds : undefined;
  return members
    .filter((m) => m.clubId === clubId && (only === undefined || only.includes(m.id)))
    .sort((a, b) => byCodeUnits(memberName(a), memberName(b)));
}

/** The offered members whose full name contains the search text, both in lower case; all for an empty text. */
export function membersShown(offered: readonly Member[], searchText: string): readonly Member[] {
  if (searchText === "") return offered;
  const wanted = searchText.toLowerCase();
  return offered.filter((m) => memberName(m).toLowerCase().includes(wanted));
}
