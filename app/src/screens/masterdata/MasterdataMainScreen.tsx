import React from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button } from '../../ui/Button';
import { ChildBehavior } from '../../ui/ChildBehavior';
import { Column } from '../../ui/Column';
import { IconName } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import type { TranslationKey } from '../../i18n/en';
import {
  MasterdataScreenNames,
  type MasterdataScreenName,
  type MasterdataStackParamList,
} from './MasterdataScreenNames';
import { useTestEnvironment } from '../../state/TestEnvironmentProvider';

const entries: { icon: IconName; title: TranslationKey; target: MasterdataScreenName }[] = [
  { icon: IconName.ITEM_GROUP, title: 'itemgroups', target: MasterdataScreenNames.ItemGroups },
  { icon: IconName.ITEM, title: 'items', target: MasterdataScreenNames.Items },
  { icon: IconName.SHOP, title: 'shops', target: MasterdataScreenNames.Shops },
];

type Props = NativeStackScreenProps<MasterdataStackParamList, typeof MasterdataScreenNames.Main>;

/** The first screen of the master data tab: one entry per list. */
export function MasterdataMainScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { testEnvironment } = useTestEnvironment();
  return (
    <Screen
      testEnvironment={testEnvironment}
      title={t('masterdata')}
      navigation={navigation}
      disableBackButton
    >
      <Column childBehavior={ChildBehavior.STRETCH} childDistance={10} padding={10}>
        {entries.map((entry) => (
          <Button
            key={entry.target}
            icon={entry.icon}
            title={t(entry.title)}
            onPress={() => navigation.navigate(entry.target)}
          />
        ))}
      </Column>
    </Screen>
  );
}
