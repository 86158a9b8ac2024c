import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { ItemName } from '../../http/records';
import { IconName } from '../../ui/Icon';
import { IconButton, Size } from '../../ui/IconButton';
import { Row } from '../../ui/Row';
import { SimpleTextInput } from '../../ui/SimpleTextInput';
import { Spacer } from '../../ui/Spacer';
import { Text } from '../../ui/Text';

export interface ItemAliasEditorInputs {
  aliases: readonly ItemName[];
  /** answers whether the typed name was taken */
  handleAddAliasClick: (name: string) => boolean;
  removeAlias: (name: string) => void;
  /** the alias field's text, when its owner keeps it (so a typed alias is not lost on saving) */
  typed?: string;
  setTyped?: (text: string) => void;
}

/** The alias names of an item, each removable, and a line to add one. */
export function ItemAliasEditor({
  aliases,
  handleAddAliasClick,
  removeAlias,
  typed: ownersTyped,
  setTyped: setOwnersTyped,
}: ItemAliasEditorInputs) {
  const { t } = useTranslation();
  const [adding, setAdding] = useState(false);
  const [ownTyped, setOwnTyped] = useState('');
  const typed = ownersTyped ?? ownTyped;
  const setTyped = setOwnersTyped ?? setOwnTyped;

  const leaveInput = () => {
    setAdding(false);
    setTyped('');
  };

  return (
    <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
      {aliases.map((alias) => (
        <Row key={alias.id || alias.name}>
          <View style={styles.grow}>
            <Text label={alias.name} />
          </View>
          <IconButton
            iconName={IconName.REMOVE}
            size={Size.SMALL}
            onClick={() => removeAlias(alias.name)}
            accessibilityLabel={`${t('delete')} ${alias.name}`}
          />
        </Row>
      ))}
      {adding ? (
        <View>
          <Spacer height={10} />
          <Row childDistance={10}>
            <View style={styles.grow}>
              <SimpleTextInput value={typed} onChange={setTyped} accessibilityLabel={t('alias')} />
            </View>
            <IconButton
              iconName={IconName.CANCEL}
              size={Size.SMALL}
              onClick={leaveInput}
              accessibilityLabel={t('cancel')}
            />
            <IconButton
              iconName={IconName.OKAY}
              size={Size.SMALL}
              onClick={() => {
                if (handleAddAliasClick(typed)) leaveInput();
              }}
              accessibilityLabel={t('add')}
            />
          </Row>
        </View>
      ) : (
        <IconButton
          iconName={IconName.ADD}
          onClick={() => setAdding(true)}
          accessibilityLabel={t('alias')}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  grow: { flex: 1 },
});
