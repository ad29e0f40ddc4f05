/**
 * Form serialisation for requests. FormData is not used because it drops
 * disabled fields, which the server still expects.
 */

export type FormPair = [name: string, value: string];

const NEVER_SENT = new Set(['submit', 'button', 'reset', 'image', 'file']);

/**
 * Every named field in document order: empty fields as [name, ''], check
 * boxes and radios only when ticked (value, default "on"), a select's
 * selected value (the first option when none is selected, nothing when it has
 * no options), no buttons, disabled fields included.
 */
export function serializeForm(form: HTMLFormElement): FormPair[] {
  const pairs: FormPair[] = [];
  for (const element of Array.from(form.elements)) {
    const name = element.getAttribute('name');
    if (!name) continue;
    if (element.tagName === 'INPUT') {
      const input = element as HTMLInputElement;
      const type = input.type.toLowerCase();
      if (NEVER_SENT.has(type)) continue;
      if (type === 'checkbox' || type === 'radio') {
        if (input.checked) pairs.push([name, input.getAttribute('value') ?? 'on']);
        continue;
      }
      pairs.push([name, input.value]);
    } else if (element.tagName === 'SELECT') {
      const select = element as HTMLSelectElement;
      if (select.multiple) {
        for (const option of Array.from(select.selectedOptions)) pairs.push([name, option.value]);
        continue;
      }
      const option = select.options[select.selectedIndex] ?? select.options[0];
      if (option) pairs.push([name, option.value]);
    } else if (element.tagName === 'TEXTAREA') {
      pairs.push([name, (element as HTMLTextAreaElement).value]);
    }
  }
  return pairs;
}

/** The value that `serializeForm` sends for the first field of that name; '' when none is sent. */
export function fieldValue(form: HTMLFormElement, name: string): string {
  return serializeForm(form).find(([field]) => field === name)?.[1] ?? '';
}
