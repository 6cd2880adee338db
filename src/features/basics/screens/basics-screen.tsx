import { useState } from 'react';
import chevronSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { FibRadius } from '../../../core/theme/radius';
import { GlassContainer } from '../../../core/theme/glass-container';
import { sansFamily } from '../../../core/theme/typography';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { basicTopics, type BasicTopic } from '../data/basic-topics';

/** A short primer on golf: six topics that unfold when tapped. */
export function BasicsScreen() {
  return (
    <main
      className="own-text-direction"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(to bottom right, #022C22, #064E3B)',
      }}
    >
      <GlassAppBar title="Golf Basics" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: 21, display: 'flex', flexDirection: 'column', gap: 13 }}>
          {basicTopics.map((topic) => (
            <TopicCard key={topic.title} topic={topic} />
          ))}
        </div>
      </div>
      <AppBottomNav currentIndex={1} />
    </main>
  );
}

function TopicCard({ topic }: { topic: BasicTopic }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <GlassContainer borderRadius={FibRadius.br13} padding={13} blur={24} data-topic={topic.title}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{
          display: 'block',
          width: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
          color: '#ffffff',
          fontFamily: sansFamily,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 13 }}>
          <Icon svg={topic.icon} size={21} style={{ color: '#34D399' }} />
          <span style={{ flex: 1, fontSize: 12.22, fontWeight: 600, lineHeight: 1.2 }}>{topic.title}</span>
          <Icon
            svg={chevronSvg}
            size={24}
            style={{
              color: 'rgba(255,255,255,0.38)',
              transform: `rotate(${expanded ? 180 : 0}deg)`,
              transition: 'transform 200ms ease',
            }}
          />
        </span>
        <span
          style={{
            display: 'grid',
            gridTemplateRows: expanded ? '1fr' : '0fr',
            opacity: expanded ? 1 : 0,
            transition: 'grid-template-rows 200ms ease, opacity 200ms ease',
          }}
        >
          <span style={{ overflow: 'hidden', minHeight: 0 }}>
            <span
              data-topic-body=""
              aria-hidden={!expanded}
              style={{
                display: 'block',
                visibility: expanded ? 'visible' : 'hidden',
                transition: expanded ? 'visibility 0s' : 'visibility 0s 200ms',
                paddingTop: 13,
                fontSize: 9.89,
                lineHeight: 1.6,
                color: 'rgba(255,255,255,0.7)',
                whiteSpace: 'pre-line',
              }}
            >
              {topic.body}
            </span>
          </span>
        </span>
      </button>
    </GlassContainer>
  );
}
