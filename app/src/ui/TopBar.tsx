import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { BarPicture } from './BarPicture';
import { getColors } from './colors';
import { IconName } from './Icon';
import { IconButton, iconLabelKey, Size } from './IconButton';
import { ModalMenu, type MenuItem } from './ModalMenu';
import { Row } from './Row';
import { SimpleTextInput } from './SimpleTextInput';
import { InternalText, TextRole } from './Text';

// The level is what makes the title the page's first heading for checkers and screen readers on
// the web; the platform's text props do not list it.
const firstLevel: object = { 'aria-level': 1 };

const devBackground = require('../../assets/images/devBackground.png') as number;

export interface HeaderButton {
  icon: IconName;
  onClick: () => void;
  color?: string;
}

export interface TopBarInputs {
  title: string;
  navigation?: { goBack: () => void };
  headerButtons?: readonly HeaderButton[];
  menuItems?: readonly MenuItem[];
  menuIcon?: IconName;
  disableBackButton?: boolean;
  updateFilter?: (text: string) => void;
  /** the test server is in use: the bar carries the test picture */
  testEnvironment?: boolean;
}

// Built at first use, from the colour set in force then.
let cachedStyles: ReturnType<typeof buildStyles> | undefined;

function buildStyles() {
  const colors = getColors();
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.textInputBackColor,
      overflow: 'hidden',
    },
    natural: { flexGrow: 0, flexShrink: 0 },
    title: { flex: 3 },
    search: { flex: 4 },
    grow: { flex: 1 },
    onField: { backgroundColor: colors.textInputBackColor },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexGrow: 0, flexShrink: 0 },
  });
}

export function TopBar({
  title,
  navigation,
  headerButtons,
  menuItems,
  menuIcon,
  disableBackButton,
  updateFilter,
  testEnvironment,
}: TopBarInputs) {
  const styles = (cachedStyles ??= buildStyles());
  const { t } = useTranslation();
  const [searchText, setSearchText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);

  const search = (text: string) => {
    setSearchText(text);
    updateFilter?.(text);
  };

  const content = (
    <>
      {disableBackButton !== true && (
        <View style={styles.natural}>
          <IconButton iconName={IconName.BACK} onClick={() => navigation?.goBack()} />
        </View>
      )}
      <View style={styles.title}>
        {/* The screen's own title is its heading (drawn as the page's h1 on the web). */}
        <InternalText
          label={title}
          role={TextRole.Title}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          {...firstLevel}
        />
      </View>
      {updateFilter && (
        <View style={styles.search} accessibilityRole="search">
          <Row>
            <View style={styles.grow}>
              <SimpleTextInput
                value={searchText}
                onChange={search}
                accessibilityLabel={t('search')}
              />
            </View>
            <View style={styles.onField}>
              <IconButton
                iconName={IconName.REMOVE}
                size={Size.SMALL}
                onClick={() => search('')}
                accessibilityLabel={t('clear-search')}
              />
            </View>
          </Row>
        </View>
      )}
      <View style={styles.buttons}>
        {headerButtons?.map((button, i) => (
          <IconButton
            key={i}
            iconName={button.icon}
            onClick={button.onClick}
            color={button.color}
          />
        ))}
        {menuItems && (
          <View key="menuIconButton">
            <IconButton iconName={menuIcon ?? IconName.MENU} onClick={() => setMenuOpen(true)} />
            <ModalMenu
              menuItems={menuItems}
              open={menuOpen}
              setOpen={setMenuOpen}
              label={t(iconLabelKey(menuIcon ?? IconName.MENU))}
            />
          </View>
        )}
      </View>
    </>
  );

  return (
    <View style={styles.bar} role="banner">
      {testEnvironment === true && (
        <BarPicture
          testID="test-environment-background"
          source={devBackground}
          aspectRatio={960 / 120}
          opacity={0.3}
        />
      )}
      {content}
    </View>
  );
}
