/**
 * The app's icons as inline SVG. Each icon is imported by name so that the
 * bundle holds only the ones listed here.
 */
import {
  ArrowLeft,
  Calendar,
  Check,
  CircleX,
  Clock,
  House,
  type IconNode,
  Info,
  List,
  ListTodo,
  Mail,
  MapPin,
  Phone,
  Recycle,
  User,
  X,
} from 'lucide';

const ICONS = {
  home: House,
  user: User,
  info: Info,
  clock: Clock,
  location: MapPin,
  delete: CircleX,
  mail: Mail,
  calendar: Calendar,
  bullets: List,
  phone: Phone,
  recycle: Recycle,
  check: Check,
  list: ListTodo,
  back: ArrowLeft,
  close: X,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

const SVG_NS = 'http://www.w3.org/2000/svg';

const SVG_ATTRS: Record<string, string> = {
  xmlns: SVG_NS,
  width: '24',
  height: '24',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': '2',
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
  class: 'ui-icon',
};

/** A decorative (aria-hidden) SVG of the named icon. */
export function icon(name: IconName, doc: Document = document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  for (const [attr, value] of Object.entries(SVG_ATTRS)) svg.setAttribute(attr, value);
  svg.setAttribute('data-icon', name);
  for (const [tag, attrs] of ICONS[name]) {
    const part = doc.createElementNS(SVG_NS, tag);
    for (const [attr, value] of Object.entries(attrs)) {
      if (value !== undefined) part.setAttribute(attr, String(value));
    }
    svg.appendChild(part);
  }
  return svg;
}

/**
 * Puts the named icon at the start of a button in place of the icon it holds,
 * and records the name in the button's `data-icon`.
 */
export function setIcon(button: HTMLElement, name: IconName): void {
  const doc = button.ownerDocument;
  for (const old of Array.from(button.querySelectorAll(':scope > svg.ui-icon'))) old.remove();
  button.prepend(icon(name, doc));
  button.dataset.icon = name;
}
