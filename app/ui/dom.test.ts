/*
 * Checks the DOM helpers against a small page that is rebuilt before each test. Lookups are tried
 * from the document and from a root element, and the state helpers are checked both through their
 * own readers and through the attributes they leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byId, hide, isEnabled, isShown, setEnabled, show } from './dom.ts';

beforeEach(() => {
  // Holds form controls as well as a link, because `setEnabled` treats the two groups differently.
  document.body.innerHTML = `
    <section id="page5"><p id="inner">x</p><a id="link" href="#page1">l</a><button id="btn">b</button>
      <input id="fld" value="kept"><select id="sel"><option value="a">a</option></select><td id="cell"></td></section>`;
});

describe('byId', () => {
  it('finds an element in the document or under a root element', () => {
    expect(byId('inner').textContent).toBe('x');
    expect(byId('inner', byId('page5')).id).toBe('inner');
  });

  it('throws a clear error for a missing id', () => {
    expect(() => byId('nosuch')).toThrow('Missing element #nosuch');
    // A root limits the search to its descendants: `page5` exists, but as the parent of `inner`,
    // so it is not found.
    expect(() => byId('page5', byId('inner'))).toThrow('Missing element #page5');
  });
});

describe('show and hide', () => {
  it('use the hidden attribute, and show also clears an inline display: none', () => {
    const el = byId('inner');
    hide(el);
    expect([el.hasAttribute('hidden'), isShown(el)]).toEqual([true, false]);
    show(el);
    expect(isShown(el)).toBe(true);
    // Hidden by style alone, without the attribute, so `show` has to undo this second way too.
    el.style.display = 'none';
    expect(isShown(el)).toBe(false);
    show(el);
    expect(isShown(el)).toBe(true);
  });
});

describe('setEnabled', () => {
  it.each(['btn', 'fld', 'sel'])('uses the disabled attribute on %s and keeps its value', (id) => {
    // The type is only a convenience for reading `value`, which the button and the select have as
    // well.
    const el = byId<HTMLInputElement>(id);
    const value = el.value;
    setEnabled(el, false);
    expect([el.hasAttribute('disabled'), isEnabled(el), el.value]).toEqual([true, false, value]);
    setEnabled(el, true);
    expect([el.hasAttribute('disabled'), isEnabled(el)]).toEqual([false, true]);
  });

  it('marks other elements with aria-disabled and the dimmed class', () => {
    const link = byId('link');
    setEnabled(link, false);
    expect([
      link.getAttribute('aria-disabled'),
      link.classList.contains('ui-disabled'),
      isEnabled(link),
    ]).toEqual(['true', true, false]);
    setEnabled(link, true);
    expect([
      link.hasAttribute('aria-disabled'),
      link.classList.contains('ui-disabled'),
      isEnabled(link),
    ]).toEqual([false, false, true]);
  });
});
