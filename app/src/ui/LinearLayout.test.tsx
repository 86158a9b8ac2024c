import React from 'react';
import { View } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { LinearLayout, type LinearDirection, type LinearLayoutInputs } from './LinearLayout';
import { Spacer } from './Spacer';
import { Row } from './Row';
import { If } from './If';
import { Text } from './Text';

/** The container's children as [key, element type, size] triples. */
function laidOut(inputs: LinearLayoutInputs & { direction: LinearDirection }) {
  const container = LinearLayout(inputs) as React.ReactElement<{ children: React.ReactNode }>;
  return React.Children.toArray(container.props.children).map((child) => {
    const element = child as React.ReactElement;
    const key = String(element.key).replace(/^\.\$/, '');
    return [key, element.type, element.type === Spacer ? element.props : null];
  });
}

describe('LinearLayout', () => {
  it('keys children by position with a gap before every child but the first', () => {
    const children = [
      <Text key="a" label="a" />,
      <Text key="b" label="b" />,
      <Text key="c" label="c" />,
    ];
    expect(laidOut({ direction: 'column', childDistance: 5, children })).toEqual([
      ['child-0', Text, null],
      ['spacer-1', Spacer, { height: 5 }],
      ['child-1', Text, null],
      ['spacer-2', Spacer, { height: 5 }],
      ['child-2', Text, null],
    ]);
  });

  it('keeps the place and the gaps of an absent child', () => {
    const showFirst = false as boolean;
    const children = [showFirst && <Text label="first" />, <Text key="x" label="second" />];
    expect(laidOut({ direction: 'row', childDistance: 10, children })).toEqual([
      ['child-0', View, null],
      ['spacer-1', Spacer, { width: 10 }],
      ['child-1', Text, null],
    ]);
  });

  it('uses a single child as it is', () => {
    const only = <Text key="mine" label="only" />;
    const container = LinearLayout({
      direction: 'row',
      childDistance: 10,
      children: only,
    }) as React.ReactElement<{
      children: React.ReactNode;
    }>;
    expect(container.props.children).toBe(only);
  });

  it.each([
    ['absent', undefined, [0, 0, 0, 0]],
    ['zero', 0, [0, 0, 0, 0]],
    ['a number on all sides', 20, [20, 20, 20, 20]],
    ['a record unchanged', { top: 1, left: 2, right: 3, bottom: 4 }, [1, 3, 4, 2]],
  ])('padding %s', (_case, padding, [top, right, bottom, left]) => {
    render(
      <Row padding={padding} childBehavior={undefined}>
        <Text label="inside" />
      </Row>,
    );
    expect(screen.toJSON()).toHaveStyle({
      flexDirection: 'row',
      alignItems: 'center',
      paddingTop: top,
      paddingRight: right,
      paddingBottom: bottom,
      paddingLeft: left,
    });
  });

  it('If draws its children only while the condition holds', () => {
    const { rerender } = render(
      <If condition={0}>
        <Text label="shown" />
      </If>,
    );
    expect(screen.toJSON()).toBeNull();
    rerender(
      <If condition="yes">
        <Text label="shown" />
      </If>,
    );
    expect(screen.getByText('shown')).toBeTruthy();
  });
});
