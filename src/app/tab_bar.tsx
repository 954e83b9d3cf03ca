// The shell's own tab bar: along the bottom under 720 pixels wide, a rail at the side from 720.
import { type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useWatch } from '@/core/registry_react';
import { useIsWideScreen } from '@/core/responsive';
import { useLook } from '@/core/theme/lm';
import { LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { hymnsTabVisibleProvider } from '@/features/settings/settings_controller';

import { visibleTabs, appTabs, hymnTabIndex, selectedPosition, AppTab } from './app_tabs';

/**
 * Tabs are passed around here by their index in appTabs, not by their place in the bar. With the
 * Hymn tab hidden, Settings stands fourth but still goes by 4.
 */
export function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const wide = useIsWideScreen();
  const hymnsTabVisible = useWatch(hymnsTabVisibleProvider);
  const visible = visibleTabs(hymnsTabVisible);
  // The match is by route name, so the order of the navigator's routes need not follow appTabs; a
  // name that is not among the tabs gives -1.
  const present = appTabs.findIndex((tab) => tab.tabName === state.routes[state.index].name);

  const go = (index: number) => {
    // Indexing works because each entry's index equals its position in appTabs; reordering that
    // list means renumbering its entries and hymnTabIndex.
    const tab = appTabs[index];
    const route = state.routes.find((r) => r.name === tab.tabName);
    if (!route) return;
    const focused = index === present;
    // The event goes out before anything moves, so that a screen listening for tabPress can still
    // stop the switch with preventDefault.
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (focused) {
      // A tap on the present tab takes it back to its root.
      const nested = route.state;
      // A tab whose nested navigator has not reported its state yet has no key to aim at, and
      // index 0 is already the root. A stack at index 2 drops both upper screens.
      if (nested?.key && (nested.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
      return;
    }
    if (!event.defaultPrevented) {
      // Aimed at the tab navigator by its key, so that no nested navigator takes the action for a
      // route of its own.
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };

  // Leaving a tab that has just been hidden waits for the frame that hid it.
  const onHiddenTab = !hymnsTabVisible && present === hymnTabIndex;
  // Without a dependency list this runs after every render, so the frame calls a go that closes
  // over the latest state; the cleanup cancels a frame still waiting from the render before. Once
  // go(0) has made Home present, onHiddenTab is false and nothing more is scheduled.
  useEffect(() => {
    if (!onHiddenTab) return;
    const frame = requestAnimationFrame(() => go(0));
    return () => cancelAnimationFrame(frame);
  });

  // Settings present with Hymn hidden: the visible indexes are 0, 1, 2, 4, so position 3 gives 4.
  // Present on the hidden Hymn tab, position 0 gives Home until the effect has moved there.
  const selected = visible[selectedPosition(visible, present)]?.index;
  // The bottom bar takes the present index itself, so it marks no tab while a hidden one is still
  // present.
  return wide ? (
    <SideRail tabs={visible} selected={selected} onSelect={go} insets={insets} />
  ) : (
    <BottomBar tabs={visible} selected={present} onSelect={go} bottomInset={insets.bottom} />
  );
}

type BarProps = {
  tabs: readonly AppTab[];
  /**
   * An AppTab index; undefined only when the list of tabs is empty.
   */
  selected: number | undefined;
  onSelect: (index: number) => void;
};

/**
 * The bottom padding is the larger of the inset and 8, not their sum: an inset of 34 gives 34, an
 * inset of 0 gives 8.
 */
function BottomBar({ tabs, selected, onSelect, bottomInset }: BarProps & { bottomInset: number }) {
  const t = useT();
  const { lm } = useLook();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: lm.background,
        borderTopWidth: 1,
        borderTopColor: lm.border,
        paddingTop: 8,
        paddingBottom: Math.max(bottomInset, 8),
      }}
    >
      {tabs.map((tab) => {
        const isSelected = tab.index === selected;
        const color = isSelected ? lm.accentText : lm.inkMuted;
        return (
          <TabItem
            key={tab.tabName}
            tab={tab}
            selected={isSelected}
            onSelect={onSelect}
            style={{ flex: 1 }}
          >
            <LmIconView icon={tab.icon} color={color} size={24} />
            <LmText
              numberOfLines={1}
              style={{
                marginTop: 4,
                fontSize: 11,
                fontWeight: '600',
                color,
              }}
            >
              {t(tab.labelKey)}
            </LmText>
          </TabItem>
        );
      })}
    </View>
  );
}

/**
 * Here the top inset is added to the rail's own 12, so an inset of 24 gives 36. The divider is a
 * sibling in the outer row, which makes the whole 89 wide.
 */
function SideRail({
  tabs,
  selected,
  onSelect,
  insets,
}: BarProps & { insets: BottomTabBarProps['insets'] }) {
  const t = useT();
  const { lm, components } = useLook();
  const rail = components.rail;
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        accessibilityRole="tablist"
        style={{
          width: 88,
          backgroundColor: rail.backgroundColor,
          paddingTop: insets.top + 12,
          paddingLeft: insets.left,
          alignItems: 'center',
          gap: 12,
        }}
      >
        {tabs.map((tab) => {
          const isSelected = tab.index === selected;
          // The label takes its size, weight and colour from the rail's theme, while the icon
          // below is coloured from the general palette.
          const label = isSelected ? rail.selectedLabel : rail.unselectedLabel;
          return (
            <TabItem
              key={tab.tabName}
              tab={tab}
              selected={isSelected}
              onSelect={onSelect}
              style={{ width: 80 }}
            >
              <View
                style={{
                  width: 56,
                  height: 32,
                  borderRadius: 16,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? rail.indicatorColor : 'transparent',
                }}
              >
                <LmIconView
                  icon={tab.icon}
                  color={isSelected ? lm.accentText : lm.inkMuted}
                  size={24}
                />
              </View>
              <LmText
                numberOfLines={1}
                style={{
                  marginTop: 4,
                  fontSize: label.fontSize,
                  fontWeight: label.fontWeight,
                  color: label.color,
                }}
              >
                {t(tab.labelKey)}
              </LmText>
            </TabItem>
          );
        })}
      </View>
      <View testID="rail-divider" style={{ width: 1, backgroundColor: lm.border }} />
    </View>
  );
}

/**
 * The press target both bars share; the bar supplies the content and the width. The test id is
 * built from the path, so it stays the same in every language, unlike the accessibility label.
 */
function TabItem({
  tab,
  selected,
  onSelect,
  style,
  children,
}: {
  tab: AppTab;
  selected: boolean;
  onSelect: (index: number) => void;
  /**
   * Applied last, so a bar's own values win over the shared ones.
   */
  style: object;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <Pressable
      // A tab in a tab list: announced as selected, and allowed to say so in the browser.
      accessibilityRole="tab"
      accessibilityLabel={t(tab.labelKey)}
      aria-selected={selected}
      testID={`tab-${tab.path}`}
      onPress={() => onSelect(tab.index)}
      style={[
        { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
        Platform.OS === 'web' ? { cursor: 'pointer' } : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
