// The reader's own stories: the "My stories" list (from the profile) and the "Add a text" form. The web
// build fetches them as one piece the first time either opens.
export { MyStoriesScreen } from './my_stories_screen';
export { AddTextScreen } from './add_text_screen';
