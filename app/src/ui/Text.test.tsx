import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Text, SingleLineText, TextRole } from './Text';

test('a Text without role is drawn like GeneralText', () => {
  render(
    <>
      <Text label="plain" />
      <Text label="general" role={TextRole.GeneralText} />
    </>,
  );
  expect(screen.getByText('plain').props.style).toEqual(screen.getByText('general').props.style);
  expect(screen.getByText('plain').props.style).toMatchObject({ fontSize: 15 });
});

test('SingleLineText cuts to one line with an ellipsis at the end', () => {
  render(<SingleLineText label="a very long label" role={TextRole.Title} />);
  const text = screen.getByText('a very long label');
  expect(text.props.numberOfLines).toBe(1);
  expect(text.props.ellipsizeMode).toBe('tail');
});
