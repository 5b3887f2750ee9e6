/*
 * Lays out a page as a vertical stack of icon, heading with optional subtitle, caller's content
 * and tip, each wrapped in a FadeSlideIn with indexes 0 to 3 from top to bottom. The stack sits in
 * a ScrollView that measures both its own height and the height of its content. Those two
 * measurements decide whether a page that asked not to scroll may scroll after all. The component
 * holds no page data: texts and children come in as props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { poppins } from '@/core/theme/app_fonts';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';

/**
 * Derived from the icon component's own props, so a name missing from the icon set fails type
 * checking instead of at run time.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  icon: IconName;
  title: string;
  subtitle?: string;
  children: ReactNode;
  tip: string;
  /**
   * Pages whose pickers take vertical drags scroll only when they do not fit: a scrolling page would take
   * the drag from the picker.
   */
  scrolls?: boolean;
};

/** The frame every onboarding page shares: icon, title, the page's content and a tip. */
export function OnboardingStepBody({ icon, title, subtitle, children, tip, scrolls = true }: Props) {
  // Both heights start at 0, so a page with scrolls set to false stays still until it has been
  // measured: 0 > 0 + 1 is false. The extra pixel absorbs rounding, so content of 600.5 in a
  // viewport of 600 does not turn scrolling on, while 640 does.
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={scrolls || content > viewport + 1}
      onLayout={(event) => setViewport(event.nativeEvent.layout.height)}
      onContentSizeChange={(_, height) => setContent(height)}
    >
      <FadeSlideIn index={0}>
        <View style={styles.icon}>
          <MaterialCommunityIcons name={icon} size={52} color={AppColors.primary} />
        </View>
      </FadeSlideIn>
      <FadeSlideIn index={1}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </FadeSlideIn>
      <FadeSlideIn index={2}>
        <View style={styles.body}>{children}</View>
      </FadeSlideIn>
      <FadeSlideIn index={3}>
        <TipBanner text={tip} />
      </FadeSlideIn>
    </ScrollView>
  );
}

function TipBanner({ text }: { text: string }) {
  return (
    <View style={styles.tip}>
      <Text style={styles.sparkle}>✨</Text>
      <Text style={styles.tipText}>{text}</Text>
    </View>
  );
}

/**
 * poppins is spread last in each text style, so what it sets wins over the literals before it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 20 },
  icon: { alignItems: 'center', marginBottom: 10 },
  title: { color: AppColors.text, fontSize: 22, lineHeight: 30, textAlign: 'center', ...poppins(700) },
  subtitle: { color: AppColors.textMuted, fontSize: 13, textAlign: 'center', marginTop: 4, ...poppins(400) },
  body: { marginTop: 22 },
  tip: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 22,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: 'rgba(20, 184, 166, 0.08)',
  },
  sparkle: { fontSize: 14, lineHeight: 20 },
  tipText: {
    flex: 1,
    color: AppColors.primary,
    fontSize: 13,
    lineHeight: 20,
    fontStyle: 'italic',
    ...poppins(500),
  },
});
