import type { StoredDocument } from '@/platform/firestore/memory';
import { Timestamp } from '@/platform/firestore/timestamp';

/**
 * Hours from now, league, home, away, tip, odds, and "status score" once settled ("void reason"
 * for a match that did not take place).
 */
type Row = [number, string, string, string, string, number, string?];

// Every kick-off is a Timestamp and every status one the card knows ("pending", "won", "lost"):
// Firestore orders texts before timestamps, so a text kick-off would sit above later ones, and a
// capitalised status shows as pending; both read as app faults. Such stored values are covered
// by the record and list tests instead. Two harmless ones stay: a lower-case league and
// integer odds.
const ROWS: Record<string, Row[]> = {
  free_tips: [
    [-50, 'Premier League', 'Arsenal', 'Chelsea', 'Home Win', 1.85, 'won 2-1'],
    [-48, 'La Liga', 'Barcelona', 'Sevilla', 'Over 2.5 Goals', 1.55, 'won 3-1'],
    [-28, 'Serie A', 'Napoli', 'Lazio', 'Both Teams To Score', 1.8, 'lost 2-0'],
    [-26, 'Bundesliga', 'Bayern Munich', 'VfB Stuttgart', 'Home Win', 1.3, 'won 4-0'],
    [-22, 'Ligue 1', 'Marseille', 'Lyon', 'Over 1.5 Goals', 1.28, 'won 2-2'],
    [-4, 'Eredivisie', 'PSV Eindhoven', 'AZ Alkmaar', 'Double Chance 1X', 1.22, 'won 1-1'],
    [-1, 'Championship', 'Leeds United', 'Sunderland', 'Home Win', 1.95],
    [3, 'premier league', 'Liverpool', 'Brighton & Hove Albion', 'Over 2.5 Goals', 1.62],
    [5, 'La Liga', 'Real Madrid', 'Real Sociedad', 'Home Win', 1.4],
    [20, 'Serie A', 'Inter', 'Fiorentina', 'Under 3.5 Goals', 1.45],
    [24, 'Bundesliga', 'Werder Bremen', 'Bayer Leverkusen', 'Away Win', 2],
    [26, 'Primeira Liga', 'Benfica', 'Braga', 'Both Teams To Score', 1.9],
    [44, 'Scottish Premiership', 'Celtic', 'Aberdeen', 'Home Win & Over 1.5', 1.5],
  ],
  correct_score: [
    [-52, 'Premier League', 'Manchester City', 'Aston Villa', '2-0', 7.5, 'won 2-0'],
    [-30, 'La Liga', 'Atlético Madrid', 'Villarreal', '1-1', 6.0, 'lost 2-1'],
    [-27, 'Serie A', 'Juventus', 'Roma', '1-0', 6.5, 'won 1-0'],
    [-24, 'Bundesliga', 'Borussia Dortmund', 'RB Leipzig', '2-2', 12.0, 'lost 3-1'],
    [-3, 'Ligue 1', 'Paris Saint-Germain', 'Lille', '3-1', 9.5, 'won 3-1'],
    [2, 'Premier League', 'Newcastle United', 'West Ham United', '2-1', 8.5],
    [6, 'Eredivisie', 'Ajax', 'Feyenoord', '1-2', 13.0],
    [22, 'Serie A', 'AC Milan', 'Bologna', '2-1', 8.0],
    [30, 'La Liga', 'Athletic Club', 'Real Betis', '1-0', 7.0],
    [46, 'Champions League', 'Bayer Leverkusen', 'Benfica', '2-0', 9.0],
  ],
  ht_ft: [
    [-49, 'Bundesliga', 'Bayern Munich', 'Werder Bremen', 'Home/Home', 1.9, 'won 3-0'],
    [-29, 'Premier League', 'Tottenham Hotspur', 'Everton', 'Draw/Home', 4.75, 'lost 1-1'],
    [-25, 'La Liga', 'Girona', 'Valencia', 'Home/Home', 3.4, 'won 2-0'],
    [-21, 'Ligue 1', 'Monaco', 'Nice', 'Draw/Draw', 5.0, 'won 0-0'],
    [-2, 'Süper Lig', 'Galatasaray', 'Trabzonspor', 'Home/Home', 2.1, 'lost 1-2'],
    [4, 'Premier League', 'Manchester United', 'Fulham', 'Draw/Home', 4.6],
    [7, 'Serie A', 'Atalanta', 'Torino', 'Home/Home', 2.5],
    [23, 'Bundesliga', 'Eintracht Frankfurt', 'SC Freiburg', 'Draw/Away', 15.0],
    [28, 'MLS', 'Inter Miami', 'LA Galaxy', 'Away/Home', 28.0],
    [47, 'Primeira Liga', 'Porto', 'Sporting CP', 'Draw/Draw', 5.5],
    [-27, 'Ligue 1', 'Nantes', 'Toulouse', 'Home/Home', 3.2, 'void Match postponed'],
  ],
  '10_odds': [
    [-51, 'Premier League', 'Brentford', 'Crystal Palace', 'Correct Score 2-1', 10.5, 'won 2-1'],
    [-31, 'Serie A', 'Roma', 'Napoli', 'HT/FT Draw/Away', 11.0, 'lost 1-1'],
    [-23, 'La Liga', 'Osasuna', 'Celta Vigo', 'Draw & Under 1.5', 10.0, 'lost 1-0'],
    [-5, 'Championship', 'Burnley', 'Norwich City', 'Correct Score 1-1', 10.0, 'won 1-1'],
    [1, 'Bundesliga', 'Union Berlin', 'Borussia Dortmund', 'HT/FT Draw/Home', 14.0],
    [8, 'Ligue 1', 'Lens', 'Rennes', 'Correct Score 2-2', 13.5],
    [21, 'Eredivisie', 'FC Twente', 'PSV Eindhoven', 'Home Win & BTTS', 10.25],
    [29, 'Brasileirão', 'Corinthians', 'Palmeiras', 'Correct Score 1-1', 11.5],
    [45, 'Premier League', 'Wolverhampton', 'Nottingham Forest', 'HT/FT Away/Away', 17.0],
  ],
  '50_odds': [
    [-53, 'La Liga', 'Real Sociedad', 'Barcelona', 'HT/FT Home/Away', 55.0, 'lost 0-3'],
    [-32, 'Premier League', 'Bournemouth', 'Arsenal', 'Correct Score 3-2', 60.0, 'lost 1-2'],
    [-20, 'Serie A', 'Lazio', 'Juventus', 'HT/FT Away/Home', 52.0, 'won 2-1'],
    [-6, 'Bundesliga', 'VfB Stuttgart', 'Bayer Leverkusen', 'Correct Score 3-3', 75.0, 'lost 2-2'],
    [9, 'Champions League', 'Celtic', 'Real Madrid', 'HT/FT Draw/Home', 80.0],
    [24, 'Ligue 1', 'Lyon', 'Paris Saint-Germain', 'Correct Score 3-1', 65.0],
    [31, 'Süper Lig', 'Beşiktaş', 'Fenerbahçe', 'Correct Score 4-2', 70.0],
    [43, 'Premier League', 'Everton', 'Liverpool', 'HT/FT Away/Home', 50.0],
  ],
  tycoons: [
    [-47, 'Champions League', 'Inter', 'Bayern Munich', 'Over 2.5 & BTTS', 2.05, 'won 2-2'],
    [-33, 'Premier League', 'Chelsea', 'Tottenham Hotspur', 'Home Win & Over 1.5', 2.3, 'won 3-1'],
    [-26, 'La Liga', 'Real Madrid', 'Atlético Madrid', 'Home Win & BTTS', 3.6, 'lost 1-1'],
    [-19, 'Serie A', 'Napoli', 'AC Milan', 'Asian Handicap Home -1', 3.1, 'won 3-1'],
    [-7, 'Bundesliga', 'RB Leipzig', 'Eintracht Frankfurt', 'Over 3.5 Goals', 2.45, 'won 3-2'],
    [
      2.5,
      'Premier League',
      'Manchester City',
      'Manchester United',
      'Asian Handicap Home -1.5',
      2.6,
    ],
    [10, 'Eredivisie', 'Feyenoord', 'Ajax', 'Over 2.5 & BTTS', 2.15],
    [25, 'Ligue 1', 'Paris Saint-Germain', 'Marseille', 'Home Win & Over 2.5', 2.2],
    [42, 'Primeira Liga', 'Sporting CP', 'Benfica', 'Draw No Bet Home', 2.4],
    [48, 'Champions League', 'Arsenal', 'Barcelona', 'Over 2.5 & BTTS', 2],
  ],
};

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * Sample predictions for the demo backend, kick-offs spread over the two days around `now`:
 * settled results behind, pending tips ahead, in every category.
 */
export function seedPredictions(now: Date): StoredDocument[] {
  const base = Math.floor(now.getTime() / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
  const docs: StoredDocument[] = [];
  for (const [category, rows] of Object.entries(ROWS)) {
    rows.forEach(([hours, league, homeTeam, awayTeam, prediction, odds, result], index) => {
      const id = `${category}-${String(index + 1).padStart(2, '0')}`;
      const kickOff = base + hours * 60 * 60 * 1000;
      const [status = 'pending', ...rest] = result?.split(' ') ?? [];
      const score = status === 'void' || rest.length === 0 ? undefined : rest.join(' ');
      docs.push({
        id,
        data: {
          category,
          league,
          homeTeam,
          awayTeam,
          matchTime: Timestamp.fromMillis(kickOff),
          prediction,
          odds,
          status,
          // Pending tips have no score yet.
          ...(score === undefined ? {} : { score }),
        },
      });
    });
  }
  return docs;
}

/** The void reason a seed row gives, by document id. */
export function seedVoidReasons(): Map<string, string> {
  const reasons = new Map<string, string>();
  for (const [category, rows] of Object.entries(ROWS)) {
    rows.forEach((row, index) => {
      const result = row[6];
      if (result?.startsWith('void ')) {
        reasons.set(`${category}-${String(index + 1).padStart(2, '0')}`, result.slice(5));
      }
    });
  }
  return reasons;
}
