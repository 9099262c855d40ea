/**
 * Browser build only: every page of the screen map except the first screen's is imported on first
 * use, so the start-up bundle carries the feed and not the whole app. The map's source keeps plain
 * imports (types and the phone build see them as they are); this rewrites
 *   import { DramaPage } from '@/pages/wiki/ui/drama_page';
 * into
 *   const DramaPage = lazyPage(() => import('@/pages/wiki/ui/drama_page'), 'DramaPage', true);
 * where the last argument says the page is among those fetched first.
 */
const SCREEN_MAP = /[\\/]src[\\/]router[\\/]screen_map\.tsx$/;
/** Shown at start: stays in the start-up bundle. */
const EAGER = new Set(['@/pages/square/ui/square_page', '@/layout/placeholder_page']);
/** What the first screen's bottom bar and cards open: fetched first once the feed is up. */
const FIRST = new Set([
  '@/pages/wiki/ui/drama_page',
  '@/pages/message/ui/message_page',
  '@/pages/user/ui/user_page_wrapper',
  '@/pages/user/ui/user_off',
  '@/pages/create/ui/create_overlay_page',
  '@/pages/square/ui/square_detail',
]);

module.exports = function lazyScreens({ types: t }) {
  return {
    name: 'velmora-lazy-screens',
    visitor: {
      Program(path, state) {
        if (!SCREEN_MAP.test(state.filename || '')) return;
        if (state.file.opts.caller?.platform !== 'web') return;
        let changed = false;
        for (const statement of path.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
          const source = statement.node.source.value;
          if (!source.startsWith('@/pages/') || EAGER.has(source)) continue;
          const consts = statement.node.specifiers
            .filter((s) => t.isImportSpecifier(s) && s.importKind !== 'type')
            .map((s) => {
              const exported = t.isIdentifier(s.imported) ? s.imported.name : s.imported.value;
              const load = t.arrowFunctionExpression(
                [],
                t.callExpression(t.import(), [t.stringLiteral(source)]),
              );
              return t.variableDeclaration('const', [
                t.variableDeclarator(
                  t.identifier(s.local.name),
                  t.callExpression(t.identifier('__lazyPage'), [
                    load,
                    t.stringLiteral(exported),
                    t.booleanLiteral(FIRST.has(source)),
                  ]),
                ),
              ]);
            });
          statement.replaceWithMultiple(consts);
          changed = true;
        }
        if (changed) {
          path.unshiftContainer(
            'body',
            t.importDeclaration(
              [t.importSpecifier(t.identifier('__lazyPage'), t.identifier('lazyPage'))],
              t.stringLiteral('@/router/lazy_page'),
            ),
          );
        }
      },
    },
  };
};
