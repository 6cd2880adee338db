// The golf primer: fixed English texts in every language.

import accessibilityNewSvg from '@material-symbols/svg-400/rounded/accessibility_new.svg?raw';
import categorySvg from '@material-symbols/svg-400/rounded/category.svg?raw';
import frontHandSvg from '@material-symbols/svg-400/rounded/front_hand.svg?raw';
import handshakeSvg from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import scoreboardSvg from '@material-symbols/svg-400/rounded/scoreboard.svg?raw';
import sportsGolfSvg from '@material-symbols/svg-400/rounded/sports_golf.svg?raw';

/**
 * One topic of the primer, held as plain strings only: the icon is SVG source imported with ?raw,
 * not a path or a component. The readonly fields are a compile-time rule. At run time the
 * Object.freeze on the list below is shallow: it blocks adding, removing or swapping topics, but
 * does not freeze the topic objects themselves.
 */
export interface BasicTopic {
  /**
   * Plain text, not markup: the ampersand in Stance & Posture is the character itself and has to
   * be escaped if the title is ever put into an HTML string. The titles in the list below all
   * differ, and a new topic should keep it so if a view tells topics apart by title.
   */
  readonly title: string;
  /** SVG text of the topic icon. */
  readonly icon: string;
  /**
   * The whole text in one string, built below by joining an array with line feeds. Each array item
   * is one line and an empty item makes a blank line, so an introduction, an empty item and a
   * bullet give two line feeds between the introduction and the bullet. Bullets and step numbers
   * are ordinary characters, not list markup. HTML collapses line feeds by default, so a view has
   * to preserve them, for example with white-space: pre-line, or the lines run together. Longer
   * paragraphs stay in one item and are left to wrap. join puts nothing after the last item, so no
   * text ends in a line feed.
   */
  readonly body: string;
}

/** The six topics of the golf primer, in display order. */
export const basicTopics: readonly BasicTopic[] = Object.freeze([
  {
    title: "The Grip",
    icon: frontHandSvg,
    body: [
      "The grip is the foundation of your swing. There are three main grip types:",
      "",
      "• Interlocking Grip — Best for players with smaller hands. The pinky of the trailing hand interlocks with the index finger of the lead hand.",
      "",
      "• Overlapping (Vardon) Grip — The most popular grip among professionals. The pinky of the trailing hand rests on top of the index finger of the lead hand.",
      "",
      "• Ten-Finger (Baseball) Grip — All ten fingers are on the club. Good for beginners and those with arthritis.",
      "",
      "Key points: Maintain light grip pressure (4/10), position the club in the fingers not the palm, and ensure the \"V\" formed by thumb and forefinger points toward your trailing shoulder.",
    ].join('\n'),
  },
  {
    title: "Stance & Posture",
    icon: accessibilityNewSvg,
    body: [
      "A proper stance provides balance and power:",
      "",
      "• Feet shoulder-width apart for irons, slightly wider for driver",
      "• Weight evenly distributed on balls of feet",
      "• Knees slightly flexed",
      "• Bend from the hips, not the waist — maintain a straight back",
      "• Arms hang naturally from shoulders",
      "• Ball position varies: center for short irons, left of center for long irons, inside left heel for driver",
    ].join('\n'),
  },
  {
    title: "The Swing",
    icon: sportsGolfSvg,
    body: [
      "The golf swing has four phases:",
      "",
      "1. Takeaway — Start with arms and shoulders moving together. Keep the clubhead low and slow.",
      "",
      "2. Backswing — Rotate your shoulders 90° while hips turn 45°. Weight shifts to the trail foot. Left arm stays straight.",
      "",
      "3. Downswing — Initiate with the lower body. Hips clear before the upper body. Maintain wrist lag.",
      "",
      "4. Follow-through — Extend through the ball. Weight transfers to the lead foot. Belt buckle faces the target. Hold the finish position in balance.",
    ].join('\n'),
  },
  {
    title: "Golf Etiquette",
    icon: handshakeSvg,
    body: [
      "Proper etiquette ensures everyone enjoys the game:",
      "",
      "• Be ready to play when it's your turn — keep up the pace",
      "• Repair ball marks on the green and replace divots",
      "• Don't walk in another player's putting line",
      "• Keep quiet and still when others are playing",
      "• Let faster groups play through",
      "• Rake bunkers after use",
      "• Remove your hat and shake hands after the round",
      "• Record scores honestly — golf is a game of integrity",
    ].join('\n'),
  },
  {
    title: "Scoring",
    icon: scoreboardSvg,
    body: [
      "Understanding golf scoring:",
      "",
      "• Par — The expected number of strokes for a hole",
      "• Birdie — One under par",
      "• Eagle — Two under par",
      "• Bogey — One over par",
      "• Double Bogey — Two over par",
      "",
      "Handicap (HCP) measures your playing ability relative to par. A lower handicap means a better player. Your virtual HCP in Birdora is calculated from your drill scores and improves as you complete exercises.",
    ].join('\n'),
  },
  {
    title: "Club Selection",
    icon: categorySvg,
    body: [
      "Choosing the right club is crucial:",
      "",
      "• Driver (1W) — Tee shots on par 4s and 5s. Maximum distance.",
      "• Fairway Woods (3W, 5W) — Long shots from the fairway or tee.",
      "• Hybrids — Easier to hit than long irons. Good for approach shots.",
      "• Irons (3-9) — Approach shots. Lower number = longer distance.",
      "• Wedges (PW, GW, SW, LW) — Short game and bunker shots.",
      "• Putter — Used on and around the green.",
      "",
      "Track your club distances in the Club Distances section to make better decisions on the course.",
    ].join('\n'),
  },
]);
