import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { AssignmentEditor } from './AssignmentEditor';
import { Collapsable } from './Collapsable';
import { SimpleTabGroup } from './SimpleTabGroup';
import { IconName } from './Icon';
import { Text } from './Text';
import { insertNewElement, type Assignable } from './insertNewElement';
import { createI18n } from '../i18n/createI18n';
import { SetWrapper } from './SetWrapper';

const english = createI18n('en');
const withI18n = (ui: React.ReactElement) => <I18nextProvider i18n={english}>{ui}</I18nextProvider>;
const named = (...names: string[]): Assignable[] => names.map((name) => ({ id: name, name }));

describe('insertNewElement', () => {
  it.each([
    ['into an empty list', [], 'apple', ['apple']],
    ['after every name', ['Banana', 'cherry'], 'date', ['Banana', 'cherry', 'date']],
    ['without regard to case', ['Banana', 'cherry'], 'apple', ['apple', 'Banana', 'cherry']],
    ['umlauts after plain letters', ['Banana', 'cherry'], 'Äpfel', ['Banana', 'cherry', 'Äpfel']],
    ['behind an equal name', ['apple', 'cherry'], 'Apple', ['apple', 'Apple', 'cherry']],
  ])('%s', (_case, names, name, expected) => {
    const list = named(...names);
    expect(insertNewElement(list, { id: 'new', name }).map((e) => e.name)).toEqual(expected);
    expect(list.map((e) => e.name)).toEqual(names);
  });
});

describe('AssignmentEditor', () => {
  function Editor({ onInlineCreation }: { onInlineCreation?: (name: string) => boolean }) {
    const [assigned, setAssigned] = useState(() => new SetWrapper(new Set(['b'])));
    return (
      <AssignmentEditor
        assignables={named('a', 'b')}
        currentlyAssigned={assigned}
        updateAssignments={setAssigned}
        onInlineCreation={onInlineCreation}
      />
    );
  }

  it('ticks and unticks ids through new wrappers', () => {
    render(withI18n(<Editor />));
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'a', checked: false }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'b', checked: true }));
    expect(screen.getByRole('checkbox', { name: 'a' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'b', checked: false })).toBeTruthy();
  });

  it('keeps the creation line open with its text on false, empties it on CANCEL and on true', () => {
    const answers = [false, true];
    const onInlineCreation = jest.fn(() => answers.shift() ?? false);
    render(withI18n(<Editor onInlineCreation={onInlineCreation} />));

    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Eggs');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(screen.getByLabelText('Name')).toHaveProp('value', 'Eggs');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByLabelText('Name')).toHaveProp('value', '');

    fireEvent.changeText(screen.getByLabelText('Name'), 'Milk');
    fireEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(onInlineCreation.mock.calls).toEqual([['Eggs'], ['Milk']]);
  });
});

describe('SimpleTabGroup', () => {
  it('makes only the page of the selected tab', () => {
    render(
      <SimpleTabGroup
        tabs={[
          { icon: IconName.SHOP, title: 'Shops' },
          { icon: IconName.ALIAS, title: 'Aliases' },
        ]}
      >
        <Text label="shop page" />
        <Text label="alias page" />
      </SimpleTabGroup>,
    );
    expect(screen.getByText('shop page')).toBeTruthy();
    expect(screen.queryByText('alias page')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Aliases' }));
    expect(screen.queryByText('shop page')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Aliases', selected: true })).toBeTruthy();
  });
});

describe('Collapsable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const made = jest.fn();
  function Body() {
    made();
    return <Text label="body" />;
  }
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('collapsable-body'), 'layout', {
      nativeEvent: { layout: { height } },
    });
  /** The animated box two host levels above the measured body. */
  const bodyBox = () => {
    let element = screen.getByTestId('collapsable-body');
    for (let hostLevels = 0; hostLevels < 2;) {
      element = element.parent!;
      if (typeof element.type === 'string') hostLevels++;
    }
    return element;
  };

  it('makes its body only while open and keeps the height measured at opening', () => {
    made.mockClear();
    const onEdit = jest.fn();
    render(
      <Collapsable title="Dairy" additionalButtons={[{ iconName: IconName.EDIT, onClick: onEdit }]}>
        <Body />
      </Collapsable>,
    );
    // Closed, neither the children nor their animated box are there.
    expect(screen.queryByTestId('collapsable-body')).toBeNull();
    expect(made).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Dairy' }));
    expect(onEdit).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    expect(screen.getByText('body')).toBeTruthy();
    layout(120);
    act(() => jest.advanceTimersByTime(200));
    expect(bodyBox()).toHaveStyle({ height: 120 });

    layout(300); // the content grew while open: clipped, not followed
    act(() => jest.advanceTimersByTime(200));
    expect(bodyBox()).toHaveStyle({ height: 120 });

    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    expect(screen.getByText('body')).toBeTruthy(); // still there while it slides shut
    act(() => jest.advanceTimersByTime(250));
    expect(screen.queryByText('body')).toBeNull();
    expect(screen.queryByTestId('collapsable-body')).toBeNull();

    // Opened again, the body is measured anew and the box slides to the new height.
    fireEvent.press(screen.getByRole('button', { name: 'Dairy' }));
    expect(bodyBox()).toHaveStyle({ height: 0 });
    layout(300);
    act(() => jest.advanceTimersByTime(200));
    expect(bodyBox()).toHaveStyle({ height: 300 });
    expect(screen.getByRole('button', { name: 'Dairy', expanded: true })).toBeTruthy();
  });

  it('opens again when pressed while still closing', () => {
    render(
      <Collapsable title="Fruit" additionalButtons={[]}>
        <Body />
      </Collapsable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    layout(80);
    act(() => jest.advanceTimersByTime(200));
    fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('body')).toBeTruthy();
    expect(bodyBox()).toHaveStyle({ height: 80 });
    expect(screen.getByRole('button', { name: 'Fruit', expanded: true })).toBeTruthy();
  });
});
