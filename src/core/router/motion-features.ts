// The page transitions' animation engine, loaded on its own after start-up.
import { domAnimation } from 'motion/react';

export default domAnimation;
