/*
 * Shows the signed-in member's point history and decides when it is fetched. The cubit owns the
 * data and its loading state; the view sends it the member's id and draws the body that fits the
 * current state. Loading starts from an effect in the initial state, from the retry button or from
 * a pull, while a change in the points ledger reloads without that start. Without a member no
 * request is sent. The header with the way back stays in place in all states.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { withOpacity } from '@/core/extensions/color_extensions';
import { raisedButtonProps } from '@/core/theme/button_props';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useMember } from '@/features/auth/presentation/hooks';
import {
  ActivitiesError,
  ActivitiesInitial,
  ActivitiesLoaded,
  ActivitiesLoading,
} from '@/features/benefits/presentation/cubit/activities_state';
import { useActivities, useActivitiesState } from '@/features/benefits/presentation/hooks';
import { useLedgerChanges } from '@/features/loyalty/presentation/hooks';
import { ActivityItem } from './activity_item';
import { BackLink } from './back_link';
import { useSubViewBack } from '@/core/routes/back_layer_host';
import { usePullToRefresh } from '@/shared/widgets/pull_to_refresh';

/** How many entries the first load and a retry ask for. */
const FIRST_PAGE_LIMIT = 20;

/** "Mi Actividad": the member's point movements, loaded through the activities machine. */
export function ActivitiesView({ onBack }: { onBack: () => void }) {
  const theme = useAppTheme();
  const text = theme.app.text;
  const cubit = useActivities();
  const state = useActivitiesState();
  const member = useMember();
  // Ties the platform's back step to the same callback as the link in the header, so both ways out
  // behave alike.
  useSubViewBack(onBack);

  // The id alone goes into the effect's dependencies, so a new member object with the same id does
  // not run it again.
  const memberId = member?.id;

  // Used by the retry button. It asks for the first 20 entries, even when the failed request was a
  // refresh of the whole history.
  const load = () => {
    if (memberId !== undefined) void cubit.loadUserActivities(memberId, { limit: FIRST_PAGE_LIMIT });
  };

  // The first load starts right after the view has been drawn in the initial state.
  useEffect(() => {
    // Compares with the shared initial instance, so the condition stops holding once loading has
    // begun and the effect's next run does nothing. If the member becomes known later, the changed
    // id runs the effect again and the load starts then.
    if (state === ActivitiesInitial.instance && memberId !== undefined) {
      void cubit.loadUserActivities(memberId, { limit: FIRST_PAGE_LIMIT });
    }
  }, [state, memberId, cubit]);

  // The member's points moved (a counter operation): the new row shows without a reload.
  useLedgerChanges(() => {
    // Reads the cubit's state at the moment of the change, not the one captured when drawing. In
    // the initial state it does nothing, as the first load will bring the new row anyway.
    if (memberId !== undefined && !(cubit.state instanceof ActivitiesInitial)) void cubit.reloadInPlace(memberId);
  });

  // Passes no limit, so a refresh asks for the whole history and not just for the first 20
  // entries.
  const refresh = () => {
    // The gesture ends at once; the loading state replaces the list until the reload ends.
    if (memberId !== undefined) void cubit.refreshActivities(memberId);
  };

  // In the browser the refresh control never calls back: the list hears the drag itself.
  const pullToRefresh = usePullToRefresh(refresh);

  // Kept outside the state branches, so the member can go back while loading and after an error.
  const _buildHeader = () => (
    <View style={styles.header}>
      <BackLink onBack={onBack} />
      <Text accessibilityRole="header" style={text.displaySmall}>
        Mi Actividad
      </Text>
    </View>
  );

  // Picks one body per state. Loading replaces a list already on screen, which is why a refresh
  // needs no spinner of its own.
  const _buildActivitiesList = () => {
    if (state instanceof ActivitiesLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="activities-loading" color={theme.colors.primary} />
        </View>
      );
    }
    if (state instanceof ActivitiesError) {
      return (
        <View testID="activities-error" style={[styles.centre, styles.message]}>
          <MaterialIcons name="error-outline" size={64} color={theme.colors.error} />
          <Text style={[text.headlineSmall, styles.centred]}>Error al cargar las actividades</Text>
          <Text style={[text.bodyMedium, styles.centred]}>{state.message}</Text>
          <Button {...raisedButtonProps(theme)} onPress={load}>
            Reintentar
          </Button>
        </View>
      );
    }
    if (state instanceof ActivitiesLoaded) {
      // An empty answer is a success with its own message, distinct from the blank body before the
      // first load.
      if (state.activities.length === 0) {
        return (
          <View testID="activities-empty" style={[styles.centre, styles.message]}>
            <MaterialIcons name="history" size={64} color={text.bodySmall.color} />
            <Text style={[text.headlineSmall, styles.centred]}>No hay actividades</Text>
            <Text style={[text.bodyMedium, styles.centred]}>Tus actividades aparecerán aquí</Text>
          </View>
        );
      }
      // Derived from the text colour at one fifth opacity, so the separators follow the theme.
      const divider = withOpacity(text.bodyLarge.color, 0.2);
      // Keys join id and position, so entries that share an id still get distinct keys. In return,
      // a row added on top changes the keys below it, and those rows are mounted anew. The refresh
      // control stays at false because the loading state shows the progress.
      return (
        <FlatList
          {...pullToRefresh.list}
          testID="activities-list"
          accessibilityLabel="Actividades"
          tabIndex={0}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={state.activities}
          keyExtractor={(activity, index) => `${activity.id}-${index}`}
          renderItem={({ item }) => <ActivityItem activity={item} />}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: divider }]} />}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} colors={[theme.colors.primary]} />}
        />
      );
    }
    // Reached in the initial state, which lasts as long as no member is signed in.
    return null;
  };

  // The pull handlers are split: one set goes on the area around the body, the other on the list
  // itself. Both are needed for the browser's drag, since the area also exists when no list is
  // drawn.
  return (
    <View testID="activities-view" style={[styles.root, { backgroundColor: theme.app.scaffoldBackground }]}>
      {_buildHeader()}
      <View style={styles.body} {...pullToRefresh.area}>
        {_buildActivitiesList()}
      </View>
    </View>
  );
}

/**
 * The centred states fill the body through flex, so their content sits in the middle of the space
 * below the header.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, gap: 8 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16 },
  divider: { height: StyleSheet.hairlineWidth },
});
