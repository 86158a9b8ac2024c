import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Screen } from './Screen';
import { Text } from './Text';
import { ModalMenu, type MenuItem } from './ModalMenu';

function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'menu' }));
}

describe('Screen menu', () => {
  it('has no menu button without menuItems, and one that opens an empty card with []', () => {
    const { rerender } = render(<Screen title="Shops" disableBackButton />);
    expect(screen.queryByRole('button', { name: 'menu' })).toBeNull();
    rerender(<Screen title="Shops" disableBackButton menuItems={[]} />);
    openMenu();
    expect(
      screen.queryAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['menu']);
  });

  it('closes first and then runs an entry; a disabled entry only closes', () => {
    const seen: string[] = [];
    const items: MenuItem[] = [
      { title: 'Edit', onClick: () => seen.push('edit') },
      { title: 'Locked', onClick: () => seen.push('locked'), disabled: true },
      { title: 'Hold me', onClick: () => {}, onLongPress: () => seen.push('long') },
    ];
    render(
      <ModalMenu
        menuItems={items}
        open
        setOpen={(open) => seen.push(`open ${open}`)}
        label="menu"
      />,
    );
    fireEvent.press(screen.getByText('Locked'));
    fireEvent.press(screen.getByText('Edit'));
    fireEvent(screen.getByRole('button', { name: 'Hold me' }), 'longPress');
    expect(seen).toEqual(['open false', 'open false', 'edit', 'open false', 'long']);
  });

  it('a disabled entry closes the menu of the screen', () => {
    const onClick = jest.fn();
    render(<Screen title="Items" menuItems={[{ title: 'Locked', onClick, disabled: true }]} />);
    openMenu();
    fireEvent.press(screen.getByText('Locked'));
    expect(screen.queryByText('Locked')).toBeNull();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('a long press on an entry without onLongPress leaves the menu open', () => {
    render(<Screen title="Items" menuItems={[{ title: 'Edit', onClick: () => {} }]} />);
    openMenu();
    fireEvent(screen.getByRole('button', { name: 'Edit' }), 'longPress');
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});

describe('Screen top bar', () => {
  it('reports every search text and the empty text on REMOVE, even when already empty', () => {
    const updateFilter = jest.fn();
    render(<Screen title="Needs" disableBackButton updateFilter={updateFilter} />);
    fireEvent.press(screen.getByRole('button', { name: 'remove' }));
    fireEvent.changeText(screen.getByLabelText('search'), 'mil');
    expect(screen.getByLabelText('search').props.value).toBe('mil');
    fireEvent.press(screen.getByRole('button', { name: 'remove' }));
    expect(updateFilter.mock.calls).toEqual([[''], ['mil'], ['']]);
    expect(screen.getByLabelText('search').props.value).toBe('');
  });

  it('goes back one step unless the back button is switched off', () => {
    const navigation = { goBack: jest.fn() };
    const { rerender } = render(
      <Screen title="Shop" navigation={navigation}>
        <Text label="content" />
      </Screen>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    rerender(<Screen title="Shop" navigation={navigation} disableBackButton />);
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
  });

  it('carries the test-environment picture exactly while its screen says the test server is in use', () => {
    const hidden = { includeHiddenElements: true };
    const { rerender } = render(<Screen title="One" disableBackButton testEnvironment />);
    expect(screen.getAllByTestId('test-environment-background', hidden)).toHaveLength(1);
    rerender(<Screen title="One" disableBackButton testEnvironment={false} />);
    expect(screen.queryByTestId('test-environment-background', hidden)).toBeNull();
    expect(screen.getByText('One')).toBeTruthy();
  });
});
