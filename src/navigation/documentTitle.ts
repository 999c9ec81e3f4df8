import type { ComponentProps } from 'react';
import type { NavigationContainer } from 'expo-router/react-navigation';

type DocumentTitle = NonNullable<ComponentProps<typeof NavigationContainer>['documentTitle']>;

/** The browser tab names the screen on top by its title, never by a route name. */
export const documentTitle: DocumentTitle = {
  formatter: (options, route) => {
    const title = typeof options?.title === 'string' && options.title !== '' ? options.title : route?.name;
    return title ? `${title} · Ombrel` : 'Ombrel';
  },
};
