/**
 * The composer's related-anime sheet.
 *
 * `showRelatedWikiSheet()` shows the sheet through the overlay host, each time empty, and resolves
 * once, when it closes:
 * - with the tapped `WikiModel`, exactly the record the search answered;
 * - with null on the back arrow, the barrier, the back button, or when the layer is removed
 *   (the composer keeps its previous choice).
 *
 * The sheet does not check the entry: the composer refuses an entry without `wikiId` or with
 * `status` 1 when publishing.
 */
export { showRelatedWikiSheet } from './show_related_wiki_sheet';
export { RelatedAnimeModal, type RelatedAnimeModalProps } from './related_anime_modal';
