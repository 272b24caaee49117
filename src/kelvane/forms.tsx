// A small form layer for the kit's text fields: a controller that holds a field's text, and a
// form state that runs the validators of the fields registered under it.
//
//   const email = new TextEditingController();
//   const form = new FormState();
//   <Form state={form}>
//     <CustomTextFormField controller={email} validator={(t) => (t ? null : 'Required')} />
//   </Form>
//   if (form.validate()) send(email.text);
//
// As in most form toolkits, a field's message appears when the form is validated and stays
// until the next `validate()` or `reset()`.
import { createContext, useContext, type KeyboardEvent, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

/** Holds the text of one field; observable, so views that read `text` follow it. */
export class TextEditingController {
  private value: string;

  constructor(text = '') {
    this.value = text;
    // Named, not inferred, and no computed over one field: every field builds one as its page
    // opens.
    makeObservable<TextEditingController, 'value' | 'replace'>(this, {
      value: observable,
      replace: action,
      clear: action,
    });
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.replace(text);
  }

  clear(): void {
    this.value = '';
  }

  private replace(text: string): void {
    this.value = text;
  }
}

/** Returns a message to show under the field, or none when the text is fine. */
export type Validator = (text: string) => string | null | undefined;

/** What a field gives the form it is registered with. */
export interface FormFieldHandle {
  /** Runs the field's validator and shows its message; true when there is none. */
  validate(): boolean;
  /** Hides the field's message. */
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (so every message shows) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

/** The shown message of one field. */
export class FieldMessage {
  message: string | null = null;

  constructor() {
    makeObservable(this, { message: observable, set: action });
  }

  set(message: string | null | undefined): void {
    this.message = message ?? null;
  }
}

const FormContext = createContext<FormState | null>(null);

export function useFormState(): FormState | null {
  return useContext(FormContext);
}

/** Enter in a typed field runs `onSubmit`, as the form's main button would. */
export function Form({
  state,
  onSubmit,
  children,
}: {
  state: FormState;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const onKeyDown = (e: KeyboardEvent<HTMLFormElement>) => {
    const field = e.target;
    if (e.key !== 'Enter' || !onSubmit || !(field instanceof HTMLInputElement)) return;
    if (field.readOnly || field.type === 'checkbox' || field.type === 'radio') return;
    e.preventDefault();
    onSubmit();
  };
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(e) => e.preventDefault()} onKeyDown={onKeyDown}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
