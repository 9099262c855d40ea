/*
 * Draws a consent card from a text object: a title, a scrolling body with tappable document links,
 * and two buttons. The wording of both consent steps is held here as data, while the decisions are
 * left to the caller, which picks the text and supplies the handlers. The component keeps no state
 * of its own.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BRAND_COLOR } from '@/theme/app_theme';

/**
 * A run of body text, or a marker for one of the two documents. Markers let a link sit in the
 * middle of a sentence without the wording knowing its label or address.
 */
type Piece = string | { link: 'agreement' | 'privacy' };

interface PromptText {
  title: string;
  pieces: Piece[];
  primary: string;
  secondary: string;
}

const AGREEMENT: Piece = { link: 'agreement' };
const PRIVACY: Piece = { link: 'privacy' };

/**
 * The pieces are joined exactly as written, so the line breaks and punctuation around a link
 * belong in the neighbouring strings.
 */
export const FIRST_PROMPT: PromptText = {
  title: '个人信息保护提示',
  pieces: [
    '欢迎来到Velmora! \n我们将通过',
    AGREEMENT,
    '和',
    PRIVACY,
    ',帮助\n您了解我们为您提供的服务、我们如何处理个人\n信息以及您享有的权利。我们会严格按照相关法律法规要求,采取各种安全措施来保护您的个人信息。\n点击"同意"按钮,表示您已知情并同意以上协议和以下约定。\n1.为了保障软件的安全运行和账户安全,我们会申请收集您的设备信息、IP地址、MAC地址。\n2.上传或拍摄图片、视频,需要使用您的存储、相机、麦克风权限。\n3.我们可能会申请位置权限,用于为您推荐您可能感兴趣的内容。\n4.我们尊重您的选择权,您可以访问、修改、删除您的个人信息并管理您的授权,我们也为您提供注销、投诉渠道。',
  ],
  primary: '同意',
  secondary: '不同意',
};

export const SECOND_PROMPT: PromptText = {
  title: '温馨提示',
  pieces: [
    '如果您不同意',
    AGREEMENT,
    '和',
    PRIVACY,
    ',很遗憾我们将无法为您提供服务。\n您需要同意以上协议后,才能使用Velmora。\n我们将严格按照相关法律法规要求,坚决保障您的个人隐私和信息安全。',
  ],
  primary: '同意并继续',
  secondary: '放弃使用',
};

interface Props {
  text: PromptText;
  /**
   * Receives which document was tapped, not an address; the caller maps it to a URL.
   */
  onLink: (which: 'agreement' | 'privacy') => void;
  onPrimary: () => void;
  onSecondary: () => void;
}

/** The centred consent card; the prompts are a plain screen of their own, without the router. */
export function ConsentPrompt({ text, onLink, onPrimary, onSecondary }: Props) {
  // The pieces are nested inside one Text so that links flow inline with the sentence and wrap
  // with it. Only link pieces need a key, as React accepts bare strings in a list without one; the
  // index will do because the pieces never change order.
  return (
    <View style={styles.backdrop} testID="consent-prompt">
      <View style={styles.card}>
        <Text style={styles.title}>{text.title}</Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          <Text style={styles.body}>
            {text.pieces.map((piece, i) =>
              typeof piece === 'string' ? (
                piece
              ) : (
                <Text key={i} style={styles.link} onPress={() => onLink(piece.link)} accessibilityRole="link">
                  {piece.link === 'agreement' ? '《用户协议》' : '《隐私政策》'}
                </Text>
              ),
            )}
          </Text>
        </ScrollView>
        <Pressable style={styles.primary} onPress={onPrimary} accessibilityRole="button">
          <Text style={styles.primaryText}>{text.primary}</Text>
        </Pressable>
        <Pressable style={styles.secondary} onPress={onSecondary} accessibilityRole="button">
          <Text style={styles.secondaryText}>{text.secondary}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card has a fixed height of 420 and only the scroll area has flex: 1, so a long text scrolls
 * inside the card while the title and both buttons stay visible.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 300, height: 420, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', color: '#222', marginBottom: 12 },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 8 },
  body: { fontSize: 14, lineHeight: 22, color: '#444' },
  link: { color: BRAND_COLOR },
  primary: {
    marginTop: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: BRAND_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  secondary: { marginTop: 6, height: 36, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { color: '#999', fontSize: 14 },
});
