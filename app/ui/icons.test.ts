/*
 * Checks that an icon comes out as a decorative SVG with drawn parts inside, and that changing a
 * button's icon leaves its text alone.
 */
import { describe, expect, it } from 'vitest';
import { icon, setIcon } from './icons.ts';

describe('icons', () => {
  it('builds a decorative inline SVG', () => {
    const svg = icon('home');
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  it('replaces the icon of a button while keeping its label', () => {
    const button = document.createElement('button');
    button.append(document.createTextNode('Wash dishes'));
    setIcon(button, 'list');
    // Has to remove the svg that the call before it prepended; otherwise the count below would be
    // 2.
    setIcon(button, 'check');
    expect(button.querySelectorAll('svg')).toHaveLength(1);
    expect(button.querySelector('svg')?.getAttribute('data-icon')).toBe('check');
    expect(button.dataset.icon).toBe('check');
    expect(button.textContent).toBe('Wash dishes');
  });
});
