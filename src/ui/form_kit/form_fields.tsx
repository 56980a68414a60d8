import { IonInput, IonRippleEffect } from "@ionic/react";
import { eye, eyeOff } from "ionicons/icons";
import { type CSSProperties, useState } from "react";
import { useAccessibleNames } from "../../locale/accessible_names";
import "./form_fields.css";

/** Ionic shows an input's error text only while it carries both classes. */
const invalidClass = (error: string | undefined) =>
  error === undefined ? undefined : "ion-invalid ion-touched";

const fieldLook = { labelPlacement: "floating", autocapitalize: "off", spellcheck: false } as const;

export interface FieldProps {
  readonly label: string;
  readonly value: string;
  /** Shown under the field. */
  readonly error?: string;
  readonly onChange: (text: string) => void;
}

/** A field for a short text such as a code, with the keyboard the input mode names. */
export function TextField({
  label,
  value,
  error,
  onChange,
  inputmode,
}: FieldProps & { readonly inputmode?: "numeric" | "text" }) {
  return (
    <IonInput
      {...fieldLook}
      className={invalidClass(error)}
      label={label}
      type="text"
      inputmode={inputmode}
      autocomplete="off"
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    />
  );
}

/** A field for an e-mail address, kept as typed. */
export function EmailField({ label, value, error, onChange }: FieldProps) {
  return (
    <IonInput
      {...fieldLook}
      className={invalidClass(error)}
      label={label}
      // not "email": that input type trims what was typed
      type="text"
      inputmode="email"
      autocomplete="email"
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    />
  );
}

export interface PasswordFieldProps extends FieldProps {
  /** Where the eye's choice is kept, so that the next form opens with it: a container class's static flag. */
  readonly flag: { hidePassword: boolean };
  /** Default "current-password". */
  readonly autocomplete?: "current-password" | "new-password";
  /** For fields that show or hide together: the form keeps whether they are hidden and hears each eye. */
  readonly shared?: { readonly hidden: boolean; readonly onEye: (hidden: boolean) => void };
}

/** A password field with an eye that shows or hides what was typed. */
export function PasswordField({
  label,
  value,
  error,
  onChange,
  flag,
  autocomplete = "current-password",
  shared,
}: PasswordFieldProps) {
  const [own, setOwn] = useState(flag.hidePassword);
  const hidden = shared?.hidden ?? own;
  const accessible = useAccessibleNames();
  return (
    <IonInput
      {...fieldLook}
      className={invalidClass(error)}
      label={label}
      type={hidden ? "password" : "text"}
      autocomplete={autocomplete}
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(event.detail.value ?? "")}
    >
      {/* A plain button: Ionic's copies its aria attributes once, so a pressed state would go stale. */}
      <button
        slot="end"
        type="button"
        className="form-eye ion-activatable"
        // named by what it does, not after its field
        aria-label={accessible.showPassword}
        aria-pressed={!hidden}
        // keeps the keyboard on the field
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => {
          flag.hidePassword = !hidden;
          (shared?.onEye ?? setOwn)(flag.hidePassword);
        }}
      >
        {/* the icon's shape in the text colour: an icon element would be the sign-in page's slowest to start */}
        <span
          className="form-eye-glyph"
          style={{ "--glyph": `url("${hidden ? eye : eyeOff}")` } as CSSProperties}
          aria-hidden="true"
        />
        <IonRippleEffect type="unbounded" />
      </button>
    </IonInput>
  );
}
