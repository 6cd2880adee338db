/*
 * Draws the list of golf topics as cards between the app bar and the bottom bar. The texts come
 * from `basicTopics` in array order, and each card keeps its own fold state, so the screen holds
 * no state and several cards can be open at once. Leaving the screen unmounts the cards, and they
 * are folded again on return.
 */
import { useState } from 'react';
import chevronSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Screen } from '../../../core/ui/screen';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { basicTopics, type BasicTopic } from '../data/basic-topics';
import './basics-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/** A short primer on golf: six topics that unfold when tapped. */
export function BasicsScreen() {
  return (
    <Screen className="basics-screen own-text-direction">
      <GlassAppBar title="Golf Basics" />
      <div className="basics-screen__scroll">
        <div className="basics-screen__list">
          {basicTopics.map((topic) => (
            <TopicCard key={topic.title} topic={topic} />
          ))}
        </div>
      </div>
      <AppBottomNav currentIndex={ShellTab.practice} />
    </Screen>
  );
}

/**
 * The body is rendered even while folded and is then hidden from assistive technology through
 * `aria-hidden`; the visual fold is left to the stylesheet. The body sits inside the button, so a
 * tap on the open text folds the card too. The inner elements are spans because a button may hold
 * only inline content.
 */
function TopicCard({ topic }: { topic: BasicTopic }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <GlassContainer borderRadius={FibRadius.br13} padding={13} blur={24} data-topic={topic.title}>
      <button type="button" aria-expanded={expanded} onClick={() => setExpanded((e) => !e)} className="basics-topic__toggle">
        <span className="basics-topic__head">
          <Icon svg={topic.icon} size={21} className="basics-topic__icon" />
          <span className="basics-topic__title">{topic.title}</span>
          <Icon svg={chevronSvg} size={24} className="basics-topic__chevron" />
        </span>
        <span className="basics-topic__fold">
          <span className="basics-topic__clip">
            <span data-topic-body="" aria-hidden={!expanded} className="basics-topic__body">
              {topic.body}
            </span>
          </span>
        </span>
      </button>
    </GlassContainer>
  );
}
