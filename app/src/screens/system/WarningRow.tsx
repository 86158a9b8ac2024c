import React from 'react';
import { View } from 'react-native';
import { getColors } from '../../ui/colors';
import { commonStyles } from '../../ui/commonStyles';
import { Icon, IconName } from '../../ui/Icon';
import { Row } from '../../ui/Row';
import { Text, TextRole } from '../../ui/Text';

/** The warning line of the dialogs that delete data for good. */
export function WarningRow({ text }: { text: string }) {
  return (
    <Row childDistance={10} padding={{ top: 5, bottom: 5, left: 15, right: 15 }}>
      <Icon iconName={IconName.WARNING} color={getColors().snackBarBackground} />
      <View style={commonStyles.flexView}>
        <Text label={text} role={TextRole.Warning} />
      </View>
    </Row>
  );
}
