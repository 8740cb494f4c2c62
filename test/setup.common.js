// Keeps test output readable: the app's logger writes through console.
process.env.EXPO_PUBLIC_APP_ENV_ID = process.env.EXPO_PUBLIC_APP_ENV_ID || 'com.quorvel.qvel.test';
