/** The topic icon classes that both style sheets draw. */
export const TOPIC_ICONS = ['ikona-1', 'ikona-2', 'ikona-3', 'ikona-4', 'ikona-5'] as const;

/** One of the topic icon classes. */
export type TopicIcon = (typeof TOPIC_ICONS)[number];

/**
 * The icon class of a topic's `ikona`: the value itself when it names one of the five icons, else
 * none, so the button keeps the default icon and no server value can add another class to it.
 */
export function topicIconClass(ikona: unknown): TopicIcon | '' {
  return TOPIC_ICONS.find((icon) => icon === ikona) ?? '';
}
