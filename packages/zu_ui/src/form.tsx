import { createContext, type ReactNode, useContext, useEffect } from "react";

/** What a form field gives its form: a way to hand its value to `onSaved`. */
interface FormField {
  save(): void;
}

/** Saves every field of a `Form` it is given to. */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** @internal */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormContext = createContext<FormController | null>(null);

export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children?: ReactNode;
}): ReactNode {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, for as long as it is mounted. */
export function useFormField(save: () => void): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register({ save }), [form, save]);
}
