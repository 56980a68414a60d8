import { useLayoutEffect, useRef, useState } from "react";

/** Per field, the error text of a value, or undefined when it is valid; `values` are all the form's texts. */
export type FieldRules<F extends string> = {
  readonly [K in F]: (text: string, values: Readonly<Record<F, string>>) => string | undefined;
};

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
  // several changes in one turn each build on the one before
  const current = useRef(values);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const [validating, setValidating] = useState(false);
  // the rules carry texts of the current language
  const latest = useRef(rules);
  useLayoutEffect(() => {
    latest.current = rules;
  });
  const check = (texts: Record<F, string>) => {
    const found: Partial<Record<F, string>> = {};
    for (const field of Object.keys(latest.current) as F[]) {
      const error = latest.current[field](texts[field], texts);
      if (error !== undefined) found[field] = error;
    }
    return found;
  };
  return {
    values,
    errors,
    change(field, text) {
      const next = { ...current.current, [field]: text };
      current.current = next;
      setValues(next);
      // every field, as one may depend on another (a confirmation on its password)
      if (validating) setErrors(check(next));
    },
    submit() {
      const found = check(current.current);
      setErrors(found);
      const valid = Object.keys(found).length === 0;
      if (!valid) setValidating(true);
      return valid;
    },
  };
}
