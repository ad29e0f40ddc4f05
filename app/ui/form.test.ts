/*
 * Checks how a form is turned into an ordered list of name and value pairs, and how a single field
 * is read. Each test builds a real form from markup, so the DOM's own defaults and states take
 * part. Where the result differs from the browser's `FormData`, as with disabled fields, the
 * expected pairs fix the difference.
 */
import { describe, expect, it } from 'vitest';
import { fieldValue, serializeForm } from './form.ts';

/**
 * Replaces the whole body, so only one test form exists at a time and the fixed id `f` stays
 * unique.
 */
function formOf(html: string): HTMLFormElement {
  document.body.innerHTML = `<form id="f">${html}</form>`;
  return document.getElementById('f') as HTMLFormElement;
}

describe('serializeForm', () => {
  // Each row holds the end of the test's title, the form's inner markup and the expected pairs. An
  // empty list means that the field is left out, which differs from a pair with an empty value.
  it.each([
    ['an empty text field as an empty pair', '<input name="a">', [['a', '']]],
    ['a hidden field with its value', '<input type="hidden" name="h" value="x y">', [['h', 'x y']]],
    ['a disabled field, unlike FormData', '<input name="d" value="kept" disabled>', [['d', 'kept']]],
    [
      'a field in a disabled fieldset',
      '<fieldset disabled><input name="d" value="v"></fieldset>',
      [['d', 'v']],
    ],
    ['a ticked box with its value', '<input type="checkbox" name="c" value="Y" checked>', [['c', 'Y']]],
    ['a ticked box without value as "on"', '<input type="checkbox" name="c" checked>', [['c', 'on']]],
    ['an unticked box as nothing', '<input type="checkbox" name="c" value="Y">', []],
    [
      'only the ticked radio of a group',
      '<input type="radio" name="r" value="N"><input type="radio" name="r" value="D" checked>',
      [['r', 'D']],
    ],
    [
      'the selected option of a select',
      '<select name="s"><option value="00">x</option><option value="03" selected>y</option></select>',
      [['s', '03']],
    ],
    ['nothing for a select without options', '<select name="s"></select>', []],
    [
      'no buttons of any kind',
      '<input type="submit" name="s" value="go"><button name="b">b</button><input type="button" name="x" value="1"><input type="reset" name="r"><input type="image" name="i">',
      [],
    ],
    ['no unnamed fields', '<input value="x"><input name="" value="y">', []],
    ['a text area', '<textarea name="t">line</textarea>', [['t', 'line']]],
  ])('sends %s', (_what, html, expected) => {
    expect(serializeForm(formOf(html))).toEqual(expected);
  });

  it('keeps document order across kinds, as the server reads fields by position', () => {
    const form = formOf(`
      <input name="one" value="1">
      <select name="two"><option value="2">two</option></select>
      <input type="submit" value="go">
      <input type="checkbox" name="three" value="3" checked>
      <textarea name="four">4</textarea>
      <input name="one" value="again">`);
    // The submit button leaves no gap, and the second `one` stays a separate pair at the end
    // instead of being merged with the first.
    expect(serializeForm(form)).toEqual([
      ['one', '1'],
      ['two', '2'],
      ['three', '3'],
      ['four', '4'],
      ['one', 'again'],
    ]);
  });

  it('falls back to the first option when the selection was cleared', () => {
    const form = formOf(
      '<select name="s"><option value="00">a</option><option value="01">b</option></select>',
    );
    // An index of -1 leaves no option selected, yet `00` from the first option is still expected.
    // Only a select with no options gives no pair.
    (form.elements.namedItem('s') as HTMLSelectElement).selectedIndex = -1;
    expect(serializeForm(form)).toEqual([['s', '00']]);
  });

  it('reads values typed after building, not the markup defaults', () => {
    const form = formOf('<input name="a" value="old">');
    // Sets the property, while the markup attribute keeps `old`. The special characters must come
    // back as typed, without encoding.
    (form.elements.namedItem('a') as HTMLInputElement).value = 'new & = +';
    expect(fieldValue(form, 'a')).toBe('new & = +');
    expect(fieldValue(form, 'missing')).toBe('');
  });
});
