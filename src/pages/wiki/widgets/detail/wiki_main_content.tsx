/*
 * Lays out an anime entry from loaded data and sends the user's score to the server. A score
 * chosen on the stars goes to a sender object that lives as long as the component and keeps the
 * request queue. The queue rules decide each step, and the sender carries it out: it starts a
 * request, feeds the answer back in, and on a refusal shows a toast and puts the stars back
 * through the rating control's ref. Subscribing is left to the parent.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { WikiDetailApi } from '@/api/wiki_detail_api';
import type { Character, Data } from '@/share/models/wiki_detail_model';
import { log } from '@/share/utils/logger';
import { Toast } from '@/share/utils/toast';
import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { CHASE_SVG, CHECK_SVG } from './detail_icons';
import { chooseScore, IDLE_QUEUE, scoreSettled, type QueueStep, type ScoreQueue } from './rating_rules';
import { RatingWidget, type RatingWidgetHandle } from './rating_widget';
import { SynopsisWidget } from './synopsis_widget';
import { airingPieces, statusText } from './wiki_detail_texts';

export interface WikiMainContentProps {
  wikiId: string;
  data: Data;
  isSubscribe: boolean;
  onSubscribe: () => void;
}

const SCORE_REFUSED = '番剧不存在或已下架';

/**
 * Sends chosen scores one at a time, the last choice going last, so the server keeps what the user
 * chose last; a refused one puts the stars back to the loaded score.
 */
class ScoreSender {
  private queue: ScoreQueue = IDLE_QUEUE;
  /**
   * False after unmount. It only holds back the restore: a waiting score is still sent and a
   * refusal still shows its toast.
   */
  private alive = true;

  constructor(
    private readonly wikiId: string,
    private readonly restore: () => void,
  ) {}

  setAlive(alive: boolean): void {
    this.alive = alive;
  }

  /**
   * If 4 is on its way and the user picks 6 and then 8, only 8 is waiting when 4 is accepted, and
   * 6 is never sent. If 4 is refused, 8 is dropped too.
   */
  choose(score: number): void {
    this.run(chooseScore(this.queue, score));
  }

  /**
   * Carries out one step of the queue. Each answer comes back here as a new step, so the chain
   * goes on until a step has nothing to send.
   */
  private run(step: QueueStep): void {
    // Stored before anything else, so a score chosen from now on sees that a request is on its way
    // and waits instead of starting a second one.
    this.queue = step.queue;
    if (step.restore) {
      Toast.show(SCORE_REFUSED, { type: 'WARNING' });
      if (this.alive) this.restore();
    }
    if (step.send == null) return;
    // The failure is caught before the answer is handled; nothing is left to reject.
    void WikiDetailApi.scoreWiki(this.wikiId, Math.trunc(step.send))
      .catch((e) => {
        // A failed request becomes the answer false and so takes the same path as a refusal.
        // Without this the queue would stay in flight and later scores would wait for good.
        log('评分失败: ', e);
        return false;
      })
      .then((ok) => {
        log('点击评分: ', ok);
        // Reads the queue as it is when the answer arrives, so a score chosen in the meantime is
        // found in pending. Any answer other than true counts as refused.
        this.run(scoreSettled(this.queue, ok === true));
      });
  }
}

function useScoreSender(wikiId: string, restore: () => void): (score: number) => void {
  // The state initializer builds the sender once, with the wikiId and restore of the first render,
  // so its queue survives re-renders.
  const [sender] = useState(() => new ScoreSender(wikiId, restore));
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the sender marked as gone.
    sender.setAlive(true);
    return () => sender.setAlive(false);
  }, [sender]);
  return useCallback((score: number) => sender.choose(score), [sender]);
}

/** The entry's cover, titles, status and airing line, the rating, the synopsis and the characters. */
export function WikiMainContent({ wikiId, data, isSubscribe, onSubscribe }: WikiMainContentProps) {
  const rating = useRef<RatingWidgetHandle>(null);
  // The ref is read when a refusal arrives, not at render; if the control is gone by then, nothing
  // happens.
  const restore = useCallback(() => rating.current?.restoreRating(), []);
  const onRatingTap = useScoreSender(wikiId, restore);

  return (
    <View testID="wiki-main-content">
      <View style={styles.gap} />
      <View style={styles.info}>
        <View style={styles.cover}>
          <SafeNetworkImage
            url={data.thumbnailUrl}
            width={109}
            height={145}
            fit="cover"
            testID="wiki-cover"
          />
          <Pressable
            style={styles.subscribe}
            onPress={onSubscribe}
            hitSlop={6}
            accessibilityRole="switch"
            accessibilityState={{ checked: isSubscribe }}
            accessibilityLabel={isSubscribe ? '已订阅' : '订阅'}
            testID={isSubscribe ? 'wiki-subscribed' : 'wiki-subscribe'}
          >
            <SvgXml xml={isSubscribe ? CHECK_SVG : CHASE_SVG} width={20} height={20} />
          </Pressable>
        </View>
        <View style={styles.detail}>
          <View>
            <Text style={styles.chineseName} numberOfLines={2} testID="wiki-chinese-name">
              {data.chineseName}
            </Text>
            <Text style={styles.officialName} numberOfLines={2}>
              {data.officialName}
            </Text>
            <View style={styles.tag}>
              <Text style={styles.tagText} testID="wiki-status">
                {statusText(data.status)}
              </Text>
            </View>
          </View>
          <Text style={styles.airing} testID="wiki-airing">
            {airingPieces(data).join('')}
          </Text>
        </View>
      </View>
      <RatingWidget ref={rating} avgScore={data.avgScore} myScore={data.myScore} onRating={onRatingTap} />
      <SynopsisWidget synopsis={data.synopsis} />
      <CharactersSection characters={data.characters} />
    </View>
  );
}

/**
 * The index in each key keeps two characters of the same name apart. The cast only drops readonly
 * to fit the list's data type; the array is not changed here.
 */
function CharactersSection({ characters }: { characters: readonly Character[] }) {
  return (
    <View style={styles.section} testID="wiki-characters">
      <Text style={styles.sectionTitle}>角色列表</Text>
      {characters.length === 0 ? (
        <Text style={styles.none}>暂无</Text>
      ) : (
        <FlatList
          horizontal
          data={characters as Character[]}
          keyExtractor={(c, i) => `${c.name}_${i}`}
          showsHorizontalScrollIndicator={false}
          style={styles.characters}
          ItemSeparatorComponent={CharacterGap}
          renderItem={({ item }) => (
            <View style={styles.character} testID="wiki-character">
              <View style={styles.characterPicture}>
                <SafeNetworkImage url={item.url} width={68} height={90} fit="contain" />
              </View>
              <Text style={styles.characterName} numberOfLines={1}>
                {item.chineseName}
              </Text>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * Declared outside the section so its identity is stable; a component created during render would
 * be mounted anew each time.
 */
const CharacterGap = () => <View style={styles.characterGap} />;

/**
 * The info row is as tall as the cover, 145, and the detail column spreads its two children, which
 * puts the airing line at the bottom. A character's 110 is the picture's 90, a margin of 4 and 16
 * for the name.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  info: { height: 145, flexDirection: 'row', paddingHorizontal: 16 },
  cover: { width: 109, height: 145, borderRadius: 6, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  subscribe: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 24,
    height: 24,
    borderBottomRightRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  detail: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  chineseName: { fontSize: 17, fontWeight: '700', color: '#000000' },
  officialName: { marginTop: 4, fontSize: 12, color: '#555555' },
  tag: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: '#66D8F2',
  },
  tagText: { fontSize: 11, color: '#FFFFFF' },
  airing: { fontSize: 12, lineHeight: 17, color: '#333333' },
  section: { paddingHorizontal: 16, marginTop: 16, marginBottom: 12 },
  sectionTitle: { fontSize: 15, fontWeight: '600', color: '#000000', marginBottom: 8 },
  none: { fontSize: 12, color: '#999999' },
  characters: { height: 110 },
  character: { width: 68, height: 110 },
  characterPicture: {
    width: 68,
    height: 90,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  characterName: { marginTop: 4, fontSize: 12, color: '#333333', textAlign: 'center' },
  characterGap: { width: 16 },
});
