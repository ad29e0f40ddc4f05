/**
 * Class names that the style sheets define for markup built by the features
 * (menus, task rows, list buttons), so that no feature needs inline styles.
 */
export const UI_CLASSES = {
  /** Full-width button, as in the home and pay history menus. */
  blockButton: 'ui-button ui-button--block',
  /** Small button (the tasks' SAVE). */
  smallButton: 'ui-button ui-button--small',
  /** Icon-only button (call, map, info buttons in lists). */
  iconButton: 'ui-icon-btn',
  /** Rows of an even task (task 0, 2, ...) and of an odd task. */
  taskEven: 'ui-task-even',
  taskOdd: 'ui-task-odd',
  /** The thin light-grey band after every task. */
  taskGap: 'ui-task-gap',
  /** The text of a disabled task. */
  taskDisabled: 'ui-task-disabled',
  /** The task table: full width, two columns, no borders. */
  taskTable: 'ui-task-table',
  /** Centred question row, right-aligned comment label, centred save row. */
  taskQuestion: 'ui-task-question',
  taskLabel: 'ui-task-label',
  taskSave: 'ui-task-save',
  /** A horizontal group of choices or check boxes. */
  choiceGroup: 'ui-choice-group',
  /** Dimmed look of a disabled element that has no `disabled` attribute. */
  disabled: 'ui-disabled',
} as const;
