import { StyleSheet, Text, View } from 'react-native';

import { CardLooks } from '@/core/theme/app_theme';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

/** The markets the tips use, in the words a newcomer to betting needs. */
export const GLOSSARY: readonly { term: string; meaning: string }[] = [
  {
    term: '1X2',
    meaning:
      'The match result after 90 minutes: 1 is a home win, X a draw, 2 an away win. "1X" or "X2" (double chance) wins on either of two results.',
  },
  {
    term: 'Over/Under',
    meaning:
      'The number of goals in the match. Over 2.5 wins with 3 goals or more, Under 2.5 with 2 or fewer.',
  },
  {
    term: 'BTTS',
    meaning: 'Both teams to score: "Yes" wins when each side scores at least one goal.',
  },
  {
    term: 'HT/FT',
    meaning:
      'Half time / full time: the result at the break and at the end, both right. "1/1" is the home side leading at half time and winning.',
  },
  {
    term: 'Asian Handicap',
    meaning:
      'One team starts with goals given or taken away, such as -1.5 or +0.5, so a draw is not possible. A whole-number handicap that ends level returns the stake.',
  },
  {
    term: 'Correct Score',
    meaning: 'The exact final score, such as 2-1. Hard to hit, so the odds are high.',
  },
  {
    term: 'Draw No Bet',
    meaning: 'A bet on one team to win; if the match is drawn, the stake comes back.',
  },
];

/** The glossary as plain text: terms are headings for a screen reader, not stops for the keyboard. */
export function Glossary() {
  return (
    <View style={styles.panel} testID="glossary">
      {GLOSSARY.map(({ term, meaning }) => (
        <View key={term} style={styles.entry}>
          <Text style={styles.term} accessibilityRole="header">
            {term}
          </Text>
          <Text style={styles.meaning}>{meaning}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...CardLooks.guideRow, padding: 16, gap: 12 },
  entry: { gap: 2 },
  term: poppins(14, 700, Palette.accent),
  meaning: poppins(13, 400, Palette.secondaryText),
});
