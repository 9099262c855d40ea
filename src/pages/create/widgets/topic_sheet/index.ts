/**
 * The composer's topic sheet.
 *
 * `showTopicSelectionSheet(selectedTopics)` shows the sheet through the overlay host and resolves
 * once, when it closes:
 * - with the edited list on "确认" (also an empty list: the composer then clears its topics);
 * - with null on the back arrow, the barrier, the back button, or when the layer is removed
 *   (the composer keeps its topics).
 *
 * Entries going in may be the composer's maps {"name": text, "id": integer}, server topic maps or
 * `SearchTopic` records. Entries coming out are maps: each has "name" (text) and "id" (integer);
 * a topic the user typed, or a recommended topic picked in the sheet, has id -1; a searched topic
 * is the server's map with every key it sent. Entries passed in come back as they were.
 * At most 5 entries, no two with the same name (compared exactly, letter case counts).
 */
export { showTopicSelectionSheet } from './show_topic_selection_sheet';
export {
  TopicSelectionBottomSheet,
  type TopicSelectionBottomSheetProps,
} from './topic_selection_bottom_sheet';
export { MAX_TOPICS, topicName, type TopicEntry } from './topic_rules';
