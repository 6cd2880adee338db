// Instruction texts of the drill screen, by instruction kind (a field of each drill). English in every language.
import type { InstructionKind } from '../../../data/static/curriculum';
import type { DetailedInstructions, ShortInstructionSteps } from './instruction-texts';

/** The three short steps of each kind. */
export const shortInstructionTable = {
  tee: [
    { label: 'Setup', text: 'Go to the driving range. Find the distance sign for the required meters.' },
    { label: 'Execute', text: 'Put a ball on a tee. Hit toward the sign. Repeat for 10 balls.' },
    { label: 'Score', text: 'Count how many of the 10 flew past the distance sign.' },
  ],
  'iron-80-100-120': [
    { label: 'Setup', text: 'Find distance signs at 80m, 100m, and 120m.' },
    { label: 'Execute', text: 'Hit 5 balls at 80m. Then 5 at 100m. Then 5 at 120m.' },
    { label: 'Score', text: 'Count how many of 15 landed within the required distance.' },
  ],
  iron: [
    { label: 'Setup', text: 'Find the distance sign for the required meters.' },
    { label: 'Execute', text: 'Place ball on the ground. No tee. Hit toward the sign. 10 balls.' },
    { label: 'Score', text: 'Count how many of the 10 flew past the sign.' },
  ],
  long: [
    { label: 'Setup', text: 'Find the distance sign for the required meters.' },
    { label: 'Execute', text: 'Hit 10 shots with your fairway wood or hybrid.' },
    { label: 'Score', text: 'Count how many of the 10 flew past the sign.' },
  ],
  green: [
    { label: 'Setup', text: 'Find a green at the required distance on the range.' },
    { label: 'Execute', text: 'Hit 10 shots at the green.' },
    { label: 'Score', text: 'Count how many of the 10 landed on the green.' },
  ],
  precision: [
    { label: 'Setup', text: 'Find a flag at the required distance.' },
    { label: 'Execute', text: 'Hit 10 shots. Focus on getting close to the flag.' },
    { label: 'Score', text: 'Count how many within the required distance. Walk and count steps.' },
  ],
  'wedge-40-55-70': [
    { label: 'Setup', text: 'Find flags at 40m, 55m, and 70m.' },
    { label: 'Execute', text: 'Hit 3 balls at each flag. 9 total.' },
    { label: 'Score', text: 'Count how many within the required distance of their flag.' },
  ],
  wedge: [
    { label: 'Setup', text: 'Find a flag at the required distance. Walk steps to check.' },
    { label: 'Execute', text: 'Hit 10 wedge shots at the flag.' },
    { label: 'Score', text: 'Walk to the balls. Count how many within the required distance.' },
  ],
  pitch: [
    { label: 'Setup', text: 'Find a flag. Walk 20 or 30 steps away.' },
    { label: 'Execute', text: 'Hit 10 pitch shots. A pitch goes high and lands softly.' },
    { label: 'Score', text: 'Count how many on the green or within the required distance.' },
  ],
  'chip-20': [
    { label: 'Setup', text: 'Find a hole. Walk 20 steps away.' },
    { label: 'Execute', text: 'Chip 10 balls toward the hole.' },
    { label: 'Score', text: 'Count how many within the required distance. Measure with steps.' },
  ],
  'chip-10': [
    { label: 'Setup', text: 'Find a hole. Walk 10 steps away, just off the green.' },
    { label: 'Execute', text: 'Chip 10 balls toward the hole.' },
    { label: 'Score', text: 'Count how many within the required distance. Measure with your putter.' },
  ],
  bunker: [
    { label: 'Setup', text: 'Go to the bunker (~10m from flag). Mark a circle with 4 tees. Place balls in the sand.' },
    { label: 'Execute', text: 'Hit each ball toward the flag. No raking between shots.' },
    { label: 'Score', text: 'Walk to the green. Count how many inside your tee circle.' },
  ],
  flop: [
    { label: 'Setup', text: 'Find an obstacle between you and the flag (~10m). Use 58° or 60° wedge.' },
    { label: 'Execute', text: 'Hit 10 flop shots — high and soft over the obstacle.' },
    { label: 'Score', text: 'Count how many on the green and within 5m of the hole.' },
  ],
  'putt-plus': [
    { label: 'Setup', text: 'Find a hole on a slope. Push tees at 1, 2, 3 steps in 4 directions. 12 tees.' },
    { label: 'Execute', text: 'Putt from 1m, 2m, 3m from one direction. Collect. Repeat all 4. 12 putts.' },
    { label: 'Score', text: 'Count how many went in.' },
  ],
  'putt-circle': [
    { label: 'Setup', text: 'Push 12 tees in a circle around the hole. Like a clock.' },
    { label: 'Execute', text: 'Putt from each tee going around. Each breaks differently.' },
    { label: 'Score', text: 'Count how many of 12 went in.' },
  ],
  putts: [
    { label: 'Setup', text: 'Push tees at 3 distances. Place 5 balls at each.' },
    { label: 'Execute', text: 'Putt 5 from closest. Move to middle. Then furthest. In order.' },
    { label: 'Score', text: 'Count how many within 1 putter length (or 1.5 for L1-L2).' },
  ],
  'putt-3': [
    { label: 'Setup', text: 'Find a hole. Measure 3 meters (3 putter lengths). Push in a tee.' },
    { label: 'Execute', text: 'Putt 20 balls toward the hole.' },
    { label: 'Score', text: 'Count how many went in.' },
  ],
  putt: [
    { label: 'Setup', text: 'Find a hole. Measure with your putter. Push in a tee.' },
    { label: 'Execute', text: 'Putt 10 balls toward the hole.' },
    { label: 'Score', text: 'Count how many went in.' },
  ],
  routine: [
    { label: 'Setup', text: 'Go to the driving range.' },
    { label: 'Execute', text: 'Before each shot: stand behind, pick aim, routine, swing. 10 shots.' },
    { label: 'Score', text: 'Count how many had full routine AND went where you aimed.' },
  ],
  commit: [
    { label: 'Setup', text: 'Go to the driving range.' },
    { label: 'Execute', text: 'Decide target, club, shape. Do not change your mind. 10 shots.' },
    { label: 'Score', text: 'Count how many you committed to and hit where you aimed.' },
  ],
  punch: [
    { label: 'Setup', text: 'Use a 6 or 7 iron. Imagine branches 3m high ahead.' },
    { label: 'Execute', text: 'Hit 10 low shots. Ball back, hands forward, short follow-through.' },
    { label: 'Score', text: 'Count how many stayed low AND flew past 80 meters.' },
  ],
  low: [
    { label: 'Setup', text: 'Pick one iron and a flag.' },
    { label: 'Execute', text: 'Hit 5 intentionally low, then 5 intentionally high.' },
    { label: 'Score', text: 'Count how many went the way you intended.' },
  ],
  draw: [
    { label: 'Setup', text: 'Pick a flag at 130-150 meters.' },
    { label: 'Execute', text: 'Hit 5 draws (right-to-left) and 5 fades (left-to-right).' },
    { label: 'Score', text: 'Count how many curved the right way.' },
  ],
  'all-lies': [
    { label: 'Setup', text: 'Find varied ground: uphill, downhill, slopes, rough.' },
    { label: 'Execute', text: 'Hit 10 shots from different spots. Pick a flag 100-130m away.' },
    { label: 'Score', text: 'Count how many within 15 steps of the flag.' },
  ],
  shape: [
    { label: 'Setup', text: 'Pick a flag at 130-150 meters.' },
    { label: 'Execute', text: 'Say draw, fade, low, or high before each shot. Mix it up. 10 shots.' },
    { label: 'Score', text: 'Count how many did what you said.' },
  ],
  recovery: [
    { label: 'Setup', text: 'Find trouble spots: behind trees, in rough, steep slopes.' },
    { label: 'Execute', text: 'Hit one shot from each spot. Ball must end up in a good position.' },
    { label: 'Score', text: 'Count how many ended up in a good position.' },
  ],
} as const satisfies Readonly<Record<InstructionKind, ShortInstructionSteps>>;

/** The four detailed sections of each kind. */
export const detailedInstructionTable = {
  tee: {
    what_you_need: 'Driver or fairway wood, 10 balls, tees.',
    setup: 'Go to the driving range. Find the distance sign for the required meters. Most ranges have big signs or boards that show 50, 100, 150 meters etc.',
    how_to_do_it: 'Put a ball on a tee. Hit it toward the distance sign. Repeat until you have hit 10 balls.',
    how_to_score: 'Count how many of the 10 balls flew past the distance sign. "Flew past" means the ball was still in the air when it passed the sign — this is called "carry." If it landed before the sign and rolled past, it does not count.',
  },
  'iron-80-100-120': {
    what_you_need: 'Irons (different clubs for different distances), 15 balls.',
    setup: 'Go to the driving range. Find the distance signs at 80m, 100m, and 120m.',
    how_to_do_it: 'Start at 80m. Pick the club you think hits 80 meters. Hit 5 balls. Switch to 100m, hit 5 balls. Switch to 120m, hit 5 balls. 15 balls total.',
    how_to_score: 'Count how many of the 15 balls landed within the required distance of their target sign.',
  },
  iron: {
    what_you_need: 'An iron club, 10 balls. No tee.',
    setup: 'Go to the driving range. Find the distance sign for the required meters.',
    how_to_do_it: 'Place a ball on the ground. Do not use a tee — the ball sits directly on the grass or mat. Hit it toward the distance sign. Repeat until you have hit 10 balls.',
    how_to_score: 'Count how many of the 10 balls flew past the distance sign while still in the air (carry distance).',
  },
  long: {
    what_you_need: 'Fairway wood or hybrid club, 10 balls.',
    setup: 'Go to the driving range. Find the distance sign for the required meters.',
    how_to_do_it: 'Use your fairway wood or hybrid (not your driver). Hit 10 shots toward the distance sign.',
    how_to_score: 'Count how many of the 10 balls flew past the distance sign while still in the air.',
  },
  green: {
    what_you_need: 'An iron or hybrid club, 10 balls.',
    setup: 'Go to the driving range. Find a green at the required distance. Most ranges have round areas with a flag — these are the "greens."',
    how_to_do_it: 'Hit 10 shots at the green. Try to land the ball on the green itself, not just near it.',
    how_to_score: 'Count how many of the 10 balls landed on the green. The ball must land on the green — if it lands short and rolls on, it still counts.',
  },
  precision: {
    what_you_need: 'The club you normally use for this distance, 10 balls.',
    setup: 'Find a flag at the required distance. Use the range distance signs, or go to a practice field and walk steps to measure.',
    how_to_do_it: 'Hit 10 shots at the flag. The goal is not just to hit it far enough — you need to get the ball close to the flag. Focus on accuracy, not power.',
    how_to_score: 'Walk to where the balls landed. Count steps from each ball to the flag. Count how many of the 10 balls are within the required distance of the flag.',
  },
  'wedge-40-55-70': {
    what_you_need: 'Wedges, 9 balls.',
    setup: 'Go to the driving range or practice area. Find flags at about 40m, 55m, and 70m. Walk steps to check.',
    how_to_do_it: 'Hit 3 balls at the 40m flag. Hit 3 balls at the 55m flag. Hit 3 balls at the 70m flag. 9 balls total.',
    how_to_score: 'Count how many of the 9 balls landed within the required distance of their target flag.',
  },
  wedge: {
    what_you_need: 'A wedge (pitching wedge, sand wedge, or gap wedge), 10 balls.',
    setup: 'Go to the practice area or driving range. Find a flag. Walk steps from the flag to check that it is the required distance away. One step = about 1 meter.',
    how_to_do_it: 'Hit 10 wedge shots at the flag.',
    how_to_score: 'Walk to the balls. Count steps from each ball to the flag. Count how many of the 10 landed within the required distance.',
  },
  pitch: {
    what_you_need: 'A wedge (sand wedge or pitching wedge), 10 balls.',
    setup: 'Go to the practice area near the putting green. Find a flag or hole. Walk the required number of steps away from the flag.',
    how_to_do_it: 'Place a ball on the ground. Hit a pitch shot toward the flag. A pitch shot goes up in the air and lands softly — it is not a full swing, more like a half or three-quarter swing. Repeat until you have hit 10 balls.',
    how_to_score: 'Walk to the balls. Count how many landed on the green or within the required distance of the flag.',
  },
  'chip-20': {
    what_you_need: 'A chipping club (wedge, 9-iron, or 8-iron), 10 balls.',
    setup: 'Go to the practice putting green. Find a hole. Walk 20 steps away from the hole.',
    how_to_do_it: 'Place a ball on the ground. Chip it toward the hole. Repeat until you have hit 10 balls.',
    how_to_score: 'Walk to the balls. Count steps from each ball to the hole. Count how many are within the required distance. L3-L5: within 4 steps (4m). L6-L9: within 2 steps (2m).',
  },
  'chip-10': {
    what_you_need: 'A chipping club (wedge, 9-iron, or 8-iron), 10 balls.',
    setup: 'Go to the practice putting green. Find a hole. Walk 10 steps away from the hole. You should be just off the edge of the green.',
    how_to_do_it: 'Place a ball on the ground. Chip it toward the hole. A chip is a short, low shot — the ball goes up a little bit, lands on the green, and then rolls toward the hole. It is NOT a full swing. Think of it like a long putt with a little hop at the start. Repeat for 10 balls.',
    how_to_score: 'Walk to the balls. Count how many are within the required distance of the hole. To measure: lay your putter flat on the ground with the head at the hole. Where the grip ends is about 1 meter. L1-L5: within 2 putter lengths (2m). L6-L9: within 1 putter length (1m).',
  },
  bunker: {
    what_you_need: 'Sand wedge, 10 balls.',
    setup: 'Go to the practice bunker (the sand area next to the practice putting green). Check that the flag on the green is about 10 steps away from the bunker. Place 10 balls in a line in the sand. Leave about 30 centimeters between each ball.',
    how_to_do_it: 'Stand next to the first ball in the sand. Hit the ball out of the bunker toward the flag on the green. Move to the next ball and hit it. You do NOT need to rake the sand between shots. Repeat until you have hit all 10 balls.',
    how_to_score: 'Walk out of the bunker onto the green. L1-L3: Count how many of the 10 balls are on the green (anywhere counts). L4+: Count how many are within the required distance of the hole. Measure with steps.',
  },
  flop: {
    what_you_need: 'Your highest lofted wedge (58° or 60°), 10 balls.',
    setup: 'Find a spot near the practice green where something is between you and the flag — like a bunker edge, a mound, or a hill. The flag should be about 10 steps away.',
    how_to_do_it: 'Hit a flop shot. You open the clubface (turn it so it points to the sky), swing hard underneath the ball, and the ball goes very high in the air, almost straight up, then lands softly. It is the hardest short game shot. Hit 10 flop shots.',
    how_to_score: 'Count how many of the 10 balls landed on the green AND stopped within 5 steps of the hole.',
  },
  'putt-plus': {
    what_you_need: 'Putter, 3 balls, 12 tees.',
    setup: 'Find a hole on the practice green that is on a slope. Make a + shape (cross) around the hole with tees: walk 1, 2, and 3 steps from the hole in 4 directions, pushing in a tee at each spot. 12 tees total.',
    how_to_do_it: 'Pick one direction. Putt from 1m, 2m, then 3m. Collect your 3 balls. Move to the next direction. Repeat for all 4 directions. 12 putts total. Each direction will break (curve) differently because of the slope.',
    how_to_score: 'Count how many of the 12 balls went into the hole.',
  },
  'putt-circle': {
    what_you_need: 'Putter, 12 balls, 12 tees.',
    setup: 'Find a hole on the practice putting green. Measure the required distance from the hole with your putter (1 putter length = 1m). Push tees into the ground at that distance all around the hole — like the numbers on a clock: 12 o\'clock, 1 o\'clock, 2 o\'clock... all the way around. 12 tees.',
    how_to_do_it: 'Place a ball next to the first tee (12 o\'clock). Putt it toward the hole. Move to the next tee (1 o\'clock). Keep going around the circle. Each putt will break differently because of the slope of the green. Some go uphill, some downhill, some curve left or right.',
    how_to_score: 'Count how many of the 12 balls went into the hole.',
  },
  putts: {
    what_you_need: 'Putter, 15 balls, 3 tees.',
    setup: 'Find a hole on the practice putting green. Walk 3 steps from the hole and push a tee. Walk to 5 steps and push a tee. Walk to 7 steps and push a tee. All three tees should be in roughly the same direction from the hole.',
    how_to_do_it: 'Go to the closest tee. Place 5 balls next to it. Putt all 5 toward the hole. Move to the middle tee. Place 5 balls. Putt all 5. Move to the furthest tee. Place 5 balls. Putt all 5. Do them in this exact order. The point is to feel how the power changes between distances.',
    how_to_score: 'Count how many of the 15 balls stopped within 1.5 putter lengths of the hole (L1-L2) or 1 putter length (L3+). Lay your putter from the hole — any ball closer than the end of the grip is good.',
  },
  'putt-3': {
    what_you_need: 'Putter, 20 balls, 1 tee.',
    setup: 'Go to the practice putting green. Find a hole. Measure 3 meters: lay your putter down 3 times end-to-end from the hole. Push a tee into the ground at that spot.',
    how_to_do_it: 'Putt 20 balls from the tee toward the hole.',
    how_to_score: 'Count how many of the 20 balls went into the hole.',
  },
  putt: {
    what_you_need: 'Putter, 10 balls, 1 tee.',
    setup: 'Go to the practice putting green. Find a hole. Measure the required distance with your putter (1 putter length = 1m). For 1.5m, go one-and-a-half putter lengths. For 2m, lay it down twice. Push a tee into the ground at that spot.',
    how_to_do_it: 'Place a ball on the ground next to the tee. Putt the ball toward the hole. Repeat until you have putted 10 balls.',
    how_to_score: 'Count how many of the 10 balls went into the hole.',
  },
  routine: {
    what_you_need: 'Several clubs, 10 balls.',
    setup: 'Go to the driving range.',
    how_to_do_it: 'Before EVERY shot, do ALL of these steps: Stand behind the ball (not next to it). Pick a target — something specific. Take a practice swing. Walk up to the ball and aim. Take a breath. Swing. The shot only counts if you did ALL the steps AND the ball went toward your target. Be honest. 10 shots.',
    how_to_score: 'Count how many of the 10 shots had a complete routine AND went toward the target. This exercise is about building a habit, not about the result.',
  },
  commit: {
    what_you_need: 'Several clubs, 10 balls.',
    setup: 'Go to the driving range.',
    how_to_do_it: 'Before each shot, decide: What is your target? What club? What shape (straight, curve left, curve right)? Once you have decided, do NOT change your mind. Even if nervous — commit and swing. 10 shots.',
    how_to_score: 'Count how many of the 10 shots you fully committed to AND hit on target.',
  },
  punch: {
    what_you_need: 'A 6-iron or 7-iron, 10 balls.',
    setup: 'Go to the driving range. Find the 80m distance sign. Imagine tree branches about 3 meters above the ground, roughly 10 meters in front of you.',
    how_to_do_it: 'Hit 10 low shots. To hit low: Place the ball further back in your stance. Keep your hands ahead of the ball at impact. Make a shorter follow-through. Each shot must be low enough to go under the imaginary branches.',
    how_to_score: 'Count how many of the 10 shots were actually low AND flew past the 80m sign.',
  },
  low: {
    what_you_need: 'One iron (for example a 7-iron), 10 balls.',
    setup: 'Go to the driving range. Pick a flag at a comfortable distance.',
    how_to_do_it: 'Hit 5 shots that are intentionally LOW (ball back in stance, hands ahead, short follow-through). Then hit 5 shots that are intentionally HIGH (ball forward in stance, full swing, high follow-through).',
    how_to_score: 'Count how many of the 10 shots went the way you intended. If you tried to hit it low and it was low — count it.',
  },
  draw: {
    what_you_need: 'An iron, 10 balls.',
    setup: 'Go to the driving range. Pick a flag at 130-150 meters.',
    how_to_do_it: 'Hit 5 draws (curves right-to-left for right-handers). Then hit 5 fades (curves left-to-right). The ball does not need to land perfectly — it just needs to curve the way you intended.',
    how_to_score: 'Count how many of the 10 balls curved the correct direction.',
  },
  'all-lies': {
    what_you_need: 'An iron, 10 balls.',
    setup: 'Find a practice area with different types of ground: uphill, downhill, sidehill slopes, thin grass, thick grass (rough).',
    how_to_do_it: 'Hit 10 shots from different spots — 1 or 2 shots from each type of ground. Pick a flag 100-130 meters away and aim all shots at it.',
    how_to_score: 'Walk to the balls. Count steps from each ball to the flag. Count how many of the 10 are within 15 steps of the flag.',
  },
  shape: {
    what_you_need: 'An iron, 10 balls.',
    setup: 'Go to the driving range. Pick a flag at 130-150 meters.',
    how_to_do_it: 'Before each shot, say OUT LOUD what shape you will hit: "draw," "fade," "low," or "high." Hit the shot. It must match what you said. Mix it up — do NOT hit the same shape twice in a row. 10 shots.',
    how_to_score: 'Count how many of the 10 shots did what you said.',
  },
  recovery: {
    what_you_need: 'Several clubs, 10 balls.',
    setup: 'Find different trouble spots: behind a tree, in deep rough, on a steep slope, next to a bush, in a divot.',
    how_to_do_it: 'Place a ball in one trouble spot. Hit one shot. The goal is NOT to reach the green — the goal is to get the ball into a good position. A "good position" means somewhere you could hit the green from on your next shot. 10 shots from 10 different spots.',
    how_to_score: 'Count how many of the 10 shots ended up in a good position.',
  },
} as const satisfies Readonly<Record<InstructionKind, Readonly<DetailedInstructions>>>;
