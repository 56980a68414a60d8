/**
 * The moment that tests which depend on "today" run as of: a plain Wednesday morning, or the local date-time
 * that PAVLORA_NOW names ("2027-03-28T01:59"), which the dates sweep sets.
 */
export function testMoment(env: NodeJS.ProcessEnv = process.env): Date {
  const text = env.PAVLORA_NOW ?? "2027-01-13T10:30";
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`PAVLORA_NOW is no local date-time like 2027-03-28T01:59: ${text}`);
  const [year, month, day, hours, minutes] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hours, minutes);
}
