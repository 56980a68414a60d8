import { Fragment, type ReactNode } from "react";
import { useLocale } from "../../locale/localizations";

/** Another language is another build of what `build` makes, with page containers of its own. */
export function PerLanguage({ build }: { build: (languageCode: string) => ReactNode }) {
  const { languageCode } = useLocale();
  return <Fragment key={languageCode}>{build(languageCode)}</Fragment>;
}
