// Unit-test set-up: tests run in Asia/Shanghai like the app's users.
process.env.TZ = 'Asia/Shanghai'
