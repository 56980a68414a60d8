import { useLayoutEffect, useRef, useState } from "react";

/** Per field, the error text of a value, or undefined when it is valid. */
export type FieldRules<F extends string> = { readonly [K in F]: (text: string) => string | undefined };

export interface Form<F extends string> {
  readonly values: Readonly<Record<F, string>>;
  /** Shown only after the first press that found errors; then kept up to date as the coach types. */
  readonly errors: Readonly<Partial<Record<F, string>>>;
  change(field: F, text: string): void;
  /** Checks every field: true when all are valid; otherwise shows the errors and validates from then on. */
  submit(): boolean;
}

/** The texts of a form's fields, validated after the first failed press. */
export function useForm<F extends string>(rules: FieldRules<F>, initial: () => Record<F, string>): Form<F> {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const [validating, setValidating] = useState(false);
  // the rules carry texts of the current language
  const latest = useRef(rules);
  useLayoutEffect(() => {
    latest.current = rules;
  });
  return {
    values,
    errors,
    change(field, text) {
      setValues((v) => ({ ...v, [field]: text }));
      if (validating) setErrors((e) => ({ ...e, [field]: latest.current[field](text) }));
    },
    submit() {
      const found: Partial<Record<F, string>> = {};
      for (const field of Object.keys(latest.current) as F[]) {
        const error = latest.current[field](values[field]);
        if (error !== undefined) found[field] = error;
      }
      setErrors(found);
      const valid = Object.keys(found).length === 0;
      if (!valid) setValidating(true);
      return valid;
    },
  };
}
