import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { CheckBox } from './CheckBox';
import { IconName } from './Icon';
import { IconButton, Size } from './IconButton';
import type { Assignable } from './insertNewElement';
import { Row } from './Row';
import { SimpleTextInput } from './SimpleTextInput';
import { Spacer } from './Spacer';
import { Text } from './Text';

/** The set of assigned ids as the editor reads it; `add` and `remove` hand back a new value. */
export interface AssignedIds<W> {
  contains: (id: string) => boolean;
  add: (id: string) => W;
  remove: (id: string) => W;
}

export interface AssignmentEditorInputs<W extends AssignedIds<W>> {
  assignables: readonly Assignable[];
  currentlyAssigned: W;
  updateAssignments: (assigned: W) => void;
  /** Starts creating an entry of the typed name; true closes the creation line. */
  onInlineCreation?: (name: string) => boolean;
}

// Told apart from the assignables by being a plain number.
const INLINE_CREATION_MARKER = 42;
type EditorRow = Assignable | typeof INLINE_CREATION_MARKER;

export function AssignmentEditor<W extends AssignedIds<W>>({
  assignables,
  currentlyAssigned,
  updateAssignments,
  onInlineCreation,
}: AssignmentEditorInputs<W>) {
  const { t } = useTranslation();
  const [creating, setCreating] = useState(false);
  const [typed, setTyped] = useState('');
  const hasInlineCreation = onInlineCreation !== undefined;
  const rows = useMemo<EditorRow[]>(
    () => (hasInlineCreation ? [...assignables, INLINE_CREATION_MARKER] : [...assignables]),
    [assignables, hasInlineCreation],
  );

  const closeCreation = () => {
    setCreating(false);
    setTyped('');
  };

  const renderCreationLine = () =>
    creating ? (
      <Row>
        <Spacer width={10} />
        <View style={styles.grow}>
          <SimpleTextInput value={typed} onChange={setTyped} accessibilityLabel={t('name')} />
        </View>
        <IconButton
          iconName={IconName.CANCEL}
          size={Size.SMALL}
          onClick={closeCreation}
          accessibilityLabel={t('cancel')}
        />
        <IconButton
          iconName={IconName.OKAY}
          size={Size.SMALL}
          onClick={() => {
            if (onInlineCreation?.(typed) === true) closeCreation();
          }}
          accessibilityLabel={t('create')}
        />
      </Row>
    ) : (
      <IconButton
        iconName={IconName.ADD}
        onClick={() => setCreating(true)}
        accessibilityLabel={t('add')}
      />
    );

  const renderRow = ({ item }: { item: EditorRow }) => {
    if (item === INLINE_CREATION_MARKER) return renderCreationLine();
    const assigned = currentlyAssigned.contains(item.id);
    return (
      <Row>
        <CheckBox
          checked={assigned}
          accessibilityLabel={item.name}
          onClick={() =>
            updateAssignments(
              assigned ? currentlyAssigned.remove(item.id) : currentlyAssigned.add(item.id),
            )
          }
        />
        <Text label={item.name} />
      </Row>
    );
  };

  return (
    <FlatList
      style={styles.list}
      data={rows}
      extraData={[currentlyAssigned, creating, typed]}
      keyExtractor={(row) => (row === INLINE_CREATION_MARKER ? 'inline-creation' : row.id)}
      renderItem={renderRow}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', height: '80%' },
  grow: { flex: 1 },
});
