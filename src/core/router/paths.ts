/** Location texts and the builders of the routes' paths, in one place for screens to import. */
export * from './location';
export { RouteNames, communityPostPath, userProfilePath, exercisePath, levelExercisesPath, journeyLessonPath } from './routes';
