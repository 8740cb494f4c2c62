/*
 * Shows the account's settings as a list of titled sections and opens the dialog, system page or
 * download behind each chevron. Hooks supply the texts, the metric list and the units;
 * `buildSections` turns them into plain data, and `SectionBlock` draws one section and reports a
 * press as an action name. That name comes back to `act`, which picks what to do. Closing a dialog
 * updates the state that the sections are built from, so the rows follow without being edited
 * directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Logger } from '../../config/logger';
import { metricsGender } from '../../model/metricCatalogue';
import { useProfileMetricsCtx } from '../../state/avatars/ProfileMetricsContext';
import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { storeDisplayMetrics } from '../../storage/store';
import { FullScreenSpinner } from '../../ui/controls/FullScreenSpinner';
import { Text } from '../../ui/controls/Text';
import { Screen } from '../../ui/Screen';
import { colorPrimaryDark, colorWhite } from '../../ui/theme/palette';
import { Header } from '../common/Header';
import { openSettings } from '../common/permissions/permissions';
import { SelectListModal, type SelectListItem } from '../common/SelectListModal';
import { DeleteAccountModal } from './DeleteAccountModal';
import { MetricTypeModal } from './MetricTypeModal';
import { useDataDownload } from './useDataDownload';
import {
  buildSections,
  SETTINGS_LOG_TAG,
  withDashboardSelection,
  type SectionAction,
  type SettingsSection,
} from './settingsSections';
import {
  useAccountTexts,
  useDisplayMetrics,
  useNotificationsFlag,
  useUnitSystemName,
} from './useSettingsState';

const log = Logger(SETTINGS_LOG_TAG);

/**
 * A single value instead of one flag per dialog, so two dialogs can't be open at once.
 */
type OpenDialog = 'none' | 'dashboardMetrics' | 'measurementTypes' | 'deleteAccount';

/**
 * What the metric dialog was opened with. It is fixed when the chevron is pressed, so a later
 * change of the profile or the list does not alter a selection in progress.
 */
interface MetricDialogInputs {
  title: string;
  items: SelectListItem<string>[];
  selectedIds: string[];
}

const NO_METRIC_DIALOG: MetricDialogInputs = { title: '', items: [], selectedIds: [] };

/** What a screen reader says for each chevron. */
const ACTION_LABELS: Record<SectionAction, string> = {
  notifications: 'Open the notification settings',
  dashboardMetrics: 'Choose the dashboard metrics',
  measurementTypes: 'Choose the measurement types',
  deleteAccount: 'Delete the account',
  downloadData: 'Download your data',
};

/**
 * Who is signed in, the profile's gender, notifications, dashboard metrics, units, account deletion and the
 * download of the account's data.
 */
export function AccountSettings() {
  const navigation = useNavigation();
  const { currentProfile } = useProfilesCtx();
  const { refetch } = useProfileMetricsCtx();
  const notifications = useNotificationsFlag();
  const [displayMetrics, setDisplayMetrics] = useDisplayMetrics();
  // `unitSystem` feeds both the row and the tick in the units dialog. The dialog also gets
  // `refreshMetricTypes`, so its tick can follow a choice while it is still open.
  const [unitSystem, refreshMetricTypes] = useUnitSystemName();
  const { email, provider, gender } = useAccountTexts(currentProfile);
  const [openDialog, setOpenDialog] = useState<OpenDialog>('none');
  const [metricDialog, setMetricDialog] = useState<MetricDialogInputs>(NO_METRIC_DIALOG);
  const dataDownload = useDataDownload();

  const sections = useMemo(
    () => buildSections({ email, provider, gender, notifications, displayMetrics, unitSystem }),
    [email, provider, gender, notifications, displayMetrics, unitSystem],
  );

  // Does nothing until there is a profile of the person's own, because the metrics on offer depend
  // on its gender. The ids are copied so that the dialog can't change the array held in state.
  const openMetricDialog = () => {
    if (!currentProfile || isPlaceholderProfile(currentProfile)) return;
    setMetricDialog({
      title: 'Select dashboard metrics',
      items: metricsGender(currentProfile.gender).map((metric) => ({ id: metric.id, text: metric.name })),
      selectedIds: [...displayMetrics.body],
    });
    setOpenDialog('dashboardMetrics');
  };

  // `next` is null for a missing or empty selection, and then neither the state nor the store is
  // touched. Otherwise the row changes at once and the write runs in the background; if it fails,
  // that is logged and the new list stays on screen.
  const closeMetricDialog = (selection?: string[]) => {
    const next = withDashboardSelection(displayMetrics, selection);
    if (next) {
      setDisplayMetrics(next);
      storeDisplayMetrics(next).catch((error: unknown) =>
        log.error('could not store the dashboard metrics', error),
      );
    }
    setMetricDialog(NO_METRIC_DIALOG);
    setOpenDialog('none');
  };

  // The refresh is awaited so that the row already names the new units when the dialog goes. The
  // refetch is not awaited: a slow service must not hold the dialog open, and a failure is only
  // logged.
  const closeMetricTypeDialog = async () => {
    await refreshMetricTypes();
    // The values are prepared in the stored units when read: read them again in the new ones.
    refetch?.().catch((error: unknown) => log.warn('metrics refetch failed', error));
    setOpenDialog('none');
  };

  // Three actions have handling of their own. What remains is `measurementTypes` and
  // `deleteAccount`, which are also `OpenDialog` values, so the action can be passed on as it is.
  // TypeScript rejects this line if a new action is added without a branch or a dialog.
  const act = (action: SectionAction) => {
    if (action === 'notifications') openSettings();
    else if (action === 'dashboardMetrics') openMetricDialog();
    else if (action === 'downloadData') void dataDownload.download();
    else setOpenDialog(action);
  };

  return (
    <Screen
      preset="scroll"
      background={colorPrimaryDark}
      testID="screen-AccountSettings"
      overlay={dataDownload.preparing ? <FullScreenSpinner text="Preparing your data..." /> : null}
    >
      <Header
        title="Settings"
        nav={navigation}
        actions={{ leftIcon: 'chevron-left', leftLabel: 'Back', leftAction: () => navigation.goBack() }}
      />
      {sections.map((section) => (
        <SectionBlock key={section.title} section={section} onAction={act} />
      ))}
      {openDialog === 'dashboardMetrics' ? (
        <SelectListModal
          title={metricDialog.title}
          items={metricDialog.items}
          selectedIds={metricDialog.selectedIds}
          allowMultiple
          maxSelectable={4}
          onClose={closeMetricDialog}
        />
      ) : null}
      {openDialog === 'measurementTypes' ? (
        <MetricTypeModal
          metricType={unitSystem}
          refreshMetricTypes={refreshMetricTypes}
          onClose={() => void closeMetricTypeDialog()}
        />
      ) : null}
      {openDialog === 'deleteAccount' ? <DeleteAccountModal onDismiss={() => setOpenDialog('none')} /> : null}
    </Screen>
  );
}

/**
 * A section without an action gets no chevron and so can't be pressed. The row key joins index and
 * text, for example `1-enabled`, so two rows with the same text in one section would still have
 * different keys.
 */
function SectionBlock({
  section,
  onAction,
}: {
  section: SettingsSection;
  onAction: (action: SectionAction) => void;
}) {
  const { title, rows, action } = section;
  return (
    <View style={styles.section} testID={`settings-section-${title}`}>
      <View style={styles.sectionHeader}>
        <Text variant="titleMedium" style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        {action ? (
          <Pressable
            onPress={() => onAction(action)}
            accessibilityRole="button"
            accessibilityLabel={ACTION_LABELS[action]}
            testID={`settings-action-${action}`}
            style={styles.chevron}
          >
            <MaterialCommunityIcons name="chevron-right" size={25} color={colorWhite} />
          </Pressable>
        ) : null}
      </View>
      {rows.map((row, index) => (
        <Text key={`${index}-${row}`} style={styles.row} testID="settings-row">
          {row}
        </Text>
      ))}
    </View>
  );
}

/**
 * The chevron is drawn at 25 but can be pressed over 44 by 44. The header's `minHeight` of 44
 * gives sections without a chevron the same header height as the others.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 6,
    minHeight: 44,
  },
  sectionTitle: { color: colorWhite, fontWeight: 'bold' },
  chevron: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    color: colorWhite,
    backgroundColor: colorPrimaryDark,
    width: '100%',
    paddingHorizontal: 16,
    paddingVertical: 6,
    fontSize: 16,
  },
});
