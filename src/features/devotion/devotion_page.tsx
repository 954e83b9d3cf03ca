import { PlaceholderPage } from '../../core/ui/placeholder_page';
import { LmText } from '../../core/ui/lm_text';
import { useLm } from '../../core/theme/lm';

export type DevotionReaderPageProps = { date: string; showCalendar: boolean };

/** Placeholder until the devotion reader is built. */
export function DevotionReaderPage({ date }: DevotionReaderPageProps) {
  const lm = useLm();
  return (
    <PlaceholderPage title="Devotion">
      <LmText style={{ color: lm.inkSoft, fontSize: 15 }}>
        {`The devotion for ${date} will be shown here.`}
      </LmText>
    </PlaceholderPage>
  );
}
