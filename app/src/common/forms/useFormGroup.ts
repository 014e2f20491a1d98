import { useEffect, useState } from 'react';
import type { Controls, FormGroup } from './FormGroup';

/** The screen owns its form: created once when the screen mounts, disposed when it unmounts. */
export function useFormGroup<C extends Controls>(factory: () => FormGroup<C>): FormGroup<C> {
  const [form] = useState(factory);
  useEffect(() => () => form.dispose(), [form]);
  return form;
}
