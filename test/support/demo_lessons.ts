/** The seeded demo lessons, by what each shows (demo-server/fixtures/lessons.json). */
export const demoLesson = {
  ownLookingForReplacement: 1,
  otherCoachOffersTakeOver: 2,
  secondOpenForReplacement: 3,
  coachDeclined: 4,
  coachReplaced: 5,
  startedEveryStudentStatus: 6,
  startedNoPlannedStudent: 7,
  readOnlyPastValidation: 8,
  cancelledByClub: 9,
  todayWithPlannedStudents: 10,
  flagsAbsentOtherCoachReplaced: 11,
  withCoachLookingForReplacement: 12,
  pastUnconfirmed: 13,
  ofAccountNeedingActivation: 14,
} as const;
