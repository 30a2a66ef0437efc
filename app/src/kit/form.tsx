/*
 * Hands a FormHandle down through context so that nested fields can register with it; submitting
 * neither validates nor reloads the page, so the handle's owner calls validate.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { FormHandle } from './form-handle';

const FormContext = createContext<FormHandle | null>(null);

/** The form of the nearest <Form>, or null outside one. */
export function useFormHandle(): FormHandle | null {
  return useContext(FormContext);
}

export function Form(p: { handle: FormHandle; children: ReactNode }) {
  return (
    <FormContext.Provider value={p.handle}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {p.children}
      </form>
    </FormContext.Provider>
  );
}
